import { z } from 'zod';
import { parseEnv } from '../settings';

/** Reach and pace of the help calls of an incident. */
export interface IncidentPolicy {
  /** Search radius of rounds 1..4, growing. */
  radiiM: readonly number[];
  /** Time between two rounds; after the last one the calls have run out. */
  roundIntervalSec: number;
  /** A courier position older than this does not count as "nearby". */
  positionFreshSec: number;
}

export const INCIDENT_LAST_ROUND = 4;

const envSchema = z.object({
  INCIDENT_RADII_M: z
    .string()
    .default('2000,4000,8000,15000')
    .transform((v) => v.split(',').map((s) => Number(s.trim())))
    .pipe(
      z
        .array(z.number().int().positive().max(50000))
        .length(INCIDENT_LAST_ROUND, 'four radii, one per round'),
    ),
  INCIDENT_ROUND_SEC: z.coerce.number().int().positive().default(90),
  COURIER_POSITION_FRESH_SEC: z.coerce.number().int().positive().default(600),
});

export function loadIncidentPolicy(env: NodeJS.ProcessEnv = process.env): IncidentPolicy {
  const e = parseEnv(envSchema, env, 'incident settings');
  return {
    radiiM: [...e.INCIDENT_RADII_M].sort((a, b) => a - b),
    roundIntervalSec: e.INCIDENT_ROUND_SEC,
    positionFreshSec: e.COURIER_POSITION_FRESH_SEC,
  };
}

export const radiusOf = (p: IncidentPolicy, round: number) =>
  p.radiiM[Math.min(Math.max(round, 1), p.radiiM.length) - 1];
