import { z } from 'zod';

/** A query-string number in plain decimal notation, within [min, max]. */
export const decimal = (min: number, max: number, message = 'Koordinat sayı olmalı.') =>
  z
    .string()
    .trim()
    .regex(/^[-+]?\d+(\.\d+)?$/, message)
    .transform(Number)
    .pipe(z.number().min(min).max(max));

/** A query-string whole number within [1, max], `def` when absent. */
export const count = (max: number, def: number) =>
  z
    .string()
    .regex(/^\d+$/, '"limit" tam sayı olmalı.')
    .transform(Number)
    .pipe(z.number().int().min(1).max(max))
    .default(def);
