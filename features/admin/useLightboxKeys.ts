// On the device the viewer is driven by touch and the back action only.
export interface LightboxKeys {
  onStep(step: 1 | -1): void;
  onClose(): void;
  onWheel(deltaY: number): void;
}

export function useLightboxKeys(_open: boolean, _keys: LightboxKeys): void {}
