// Resolves once the root layout has drawn its first frame; work that can wait for the first
// screen (the crash reporter's download) starts from here.
let mark!: () => void;
const drawn = new Promise<void>((resolve) => {
  mark = resolve;
});

export const firstRenderDone = (): Promise<void> => drawn;

export function markFirstRender(): void {
  mark();
}
