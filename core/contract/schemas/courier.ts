// Input schemas of the courier's availability and position reports.
import { z } from 'zod';
import { courierEndpoints as e } from '../courier';
import { inputs } from '../registry';
import { latSchema, lngSchema } from './fields';

/**
 * The position may be left out here, while locationBody requires it. Coordinates that are given
 * keep the same inclusive bounds: lat 90 passes, 90.5 fails.
 */
export const availabilityBody = z.object({
  available: z.boolean(),
  lat: latSchema.optional(),
  lng: lngSchema.optional(),
});

export const locationBody = z.object({
  lat: latSchema,
  lng: lngSchema,
  bg: z.boolean().optional(),
});

inputs(e.availability, { body: availabilityBody });
inputs(e.location, { body: locationBody });
inputs(e.history, {});
