// Mode resolution and the process-wide mode memory (last mode, last saved mode, cold-start flag).
import { api } from '@/core/api';
import { accountEndpoints } from '@/core/contract/account';
import { type CourierStatus, type Mode, MODES, type UserProfile } from '@/core/records';
import { MODE_KEY, storage } from '@/core/storage';

export type { Mode };

let last: Mode = 'sender';
let lastSaved: Mode | null = null;

export const isMode = (v: unknown): v is Mode => (MODES as readonly unknown[]).includes(v);

export const isApproved = (status: CourierStatus | null | undefined) => status === 'ONAYLI';

/** The mode the user last worked in; "sender" until something says otherwise. */
export const lastMode = (): Mode => last;
export function setLastMode(mode: Mode) {
  last = mode;
}

type ModeInputs = Pick<UserProfile, 'is_courier' | 'courier_status'> & { last_mode?: unknown };

/** The backend's last mode, else the saved one, else the role; courier only when approved. */
export function resolveMode(me: ModeInputs, saved: Mode | null): Mode {
  const wanted = isMode(me.last_mode)
    ? me.last_mode
    : (saved ?? (me.is_courier ? 'courier' : 'sender'));
  return wanted === 'courier' && isApproved(me.courier_status) ? 'courier' : 'sender';
}

/** Records the mode as the one the backend holds (null: not known), without sending anything. */
export function markSaved(mode: Mode | null) {
  lastSaved = mode;
}

/** Reads the stored mode; anything but "sender" or "courier" counts as none. */
export async function readStoredMode(): Promise<Mode | null> {
  const v = await storage.get(MODE_KEY);
  return isMode(v) ? v : null;
}

export const writeStoredMode = (mode: Mode) => storage.set(MODE_KEY, mode);

/**
 * Remembers the mode on the device and tells the backend once. A failed PUT forgets the saved
 * mode so that the next call for it sends again.
 */
export async function saveMode(mode: Mode, approvedCourier: boolean): Promise<void> {
  if (mode === 'courier' && !approvedCourier) return;
  if (mode === lastSaved) return;
  lastSaved = mode;
  try {
    await writeStoredMode(mode);
  } catch {
    // The backend still learns the mode; the device copy is only a start-up hint.
  }
  api(accountEndpoints.mode, { body: { mode } }).catch(() => {
    if (lastSaved === mode) lastSaved = null;
  });
}
