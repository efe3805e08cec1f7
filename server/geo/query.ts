import { z } from 'zod';

/** A query-string number in plain decimal notation, within [min, max]. */
export { decimalText as decimal } from '@/core/contract/schemas/fields';

/** A query-string whole number within [1, max], `def` when absent. */
export const count = (max: number, def: number) =>
  z
    .string()
    .regex(/^\d+$/, '"limit" tam sayı olmalı.')
    .transform(Number)
    .pipe(z.number().int().min(1).max(max))
    .default(def);
