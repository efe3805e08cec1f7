import { z } from 'zod';
import { parseEnv } from '../settings';
import { type DispatchPolicy } from '../dispatch/policy';

/** Tunables of the job lifecycle, read from the environment with safe defaults. */
export interface JobSettings {
  policy: DispatchPolicy;
  /** How long after being assigned a courier may leave the job. */
  releaseWindowSec: number;
  /** Wrong delivery codes allowed per job within the window before delivery is refused. */
  codeMaxAttempts: number;
  codeWindowSec: number;
}

const int = (def: number) => z.coerce.number().int().positive().default(def);

const envSchema = z.object({
  DISPATCH_RADII_M: z
    .string()
    .default('3000,6000,12000,20000')
    .transform((v) => v.split(',').map((s) => Number(s.trim())))
    .pipe(
      z
        .array(z.number().int().positive().max(20000, 'radii stay within 20 km'))
        .length(4, 'four radii, one per round'),
    ),
  DISPATCH_ROUND_SEC: int(120),
  FAVORITE_WINDOW_SEC: int(120),
  JOB_PUBLICATION_SEC: int(3600),
  COURIER_POSITION_FRESH_SEC: int(600),
  RELEASE_WINDOW_SEC: int(180),
  DELIVERY_CODE_MAX_ATTEMPTS: int(5),
  DELIVERY_CODE_WINDOW_SEC: int(900),
});

export function loadJobSettings(env: NodeJS.ProcessEnv = process.env): JobSettings {
  const e = parseEnv(envSchema, env, 'job settings');
  return {
    policy: {
      radiiM: [...e.DISPATCH_RADII_M].sort((a, b) => a - b),
      roundIntervalSec: e.DISPATCH_ROUND_SEC,
      favoriteWindowSec: e.FAVORITE_WINDOW_SEC,
      publicationSec: e.JOB_PUBLICATION_SEC,
      positionFreshSec: e.COURIER_POSITION_FRESH_SEC,
    },
    releaseWindowSec: e.RELEASE_WINDOW_SEC,
    codeMaxAttempts: e.DELIVERY_CODE_MAX_ATTEMPTS,
    codeWindowSec: e.DELIVERY_CODE_WINDOW_SEC,
  };
}
