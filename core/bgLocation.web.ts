// The browser has no background location: tracking never starts and stopping is harmless.
import { type TrackingMode } from './contract';

export const BG_TASK = 'sv-courier-bg-location';
export type BgMode = Exclude<TrackingMode, 'off'>;
export type BgPermission = 'denied' | 'foreground' | 'granted';

export async function bgPermission(): Promise<BgPermission> {
  return 'denied';
}
export const requestBgPermission = bgPermission;
export async function startBgTracking(_mode: BgMode): Promise<boolean> {
  return false;
}
export async function stopBgTracking(): Promise<void> {}
