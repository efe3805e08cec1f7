import { type TrackingMode } from '@/core/contract';

/** The reporting the courier owes, or null while the active job is not known yet. */
export function gateMode(
  activeJobId: string | null | undefined,
  available: boolean,
): TrackingMode | null {
  if (activeJobId === undefined) return null;
  if (activeJobId) return 'active';
  return available ? 'available' : 'off';
}
