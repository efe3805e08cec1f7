// Answer schemas of the courier's endpoints; the app imports this only as types.
import { z } from 'zod';
import { courierEndpoints as e } from '../courier';
import { answers } from '../registry';
import { jobRecord } from './jobs';

/**
 * `as const` keeps the literals, so `z.enum` and `TrackingMode` both follow this one list; a plain
 * `string[]` would lose the union.
 */
export const TRACKING_MODES = ['off', 'available', 'active'] as const;
export type TrackingMode = (typeof TRACKING_MODES)[number];

const availabilityAnswer = z.object({ available: z.boolean() });
const locationAnswer = z.object({ mode: z.enum(TRACKING_MODES) });

/**
 * `today` and `month` may be fractional, while `delivered` must be whole: 12.5 passes for the
 * first two and fails for the last.
 */
const courierHistory = z.object({
  summary: z.object({ today: z.number(), month: z.number(), delivered: z.number().int() }),
  jobs: z.array(jobRecord),
});

export type AvailabilityAnswer = z.infer<typeof availabilityAnswer>;
export type LocationAnswer = z.infer<typeof locationAnswer>;
export type CourierHistory = z.infer<typeof courierHistory>;

answers(e.availability, availabilityAnswer);
answers(e.location, locationAnswer);
answers(e.history, courierHistory);
