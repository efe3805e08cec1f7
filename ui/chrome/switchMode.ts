// A mode change chosen from a link: remembered on the device, told to the backend, then the home.
import { type Href } from 'expo-router';
import { type CourierStatus } from '@/core/records';
import { isApproved, type Mode, saveMode, writeStoredMode } from './mode';

/** Where a mode switch lands: the courier home only for an approved courier. */
export function modeHome(mode: Mode, approved: boolean): Href {
  if (mode === 'sender') return '/sender';
  return approved ? '/courier' : '/courier/onboarding';
}

/** Stores the wanted mode and answers the path to replace the screen with. */
export async function switchMode(mode: Mode, status: CourierStatus | null | undefined) {
  const approved = isApproved(status);
  await saveMode(mode, approved);
  // Kept on the device even when the backend is not told (an unapproved courier).
  await writeStoredMode(mode).catch(() => {});
  return modeHome(mode, approved);
}
