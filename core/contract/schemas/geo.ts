// Query schemas of the geocoder endpoints (query-string texts, read as numbers here).
import { z } from 'zod';
import { geoEndpoints as e } from '../geo';
import { inputs } from '../registry';
import { decimalText } from './fields';

export { decimalText };

/** A query-string whole number within [1, max], `def` when absent. */
export const count = (max: number, def: number) =>
  z
    .string()
    .regex(/^\d+$/, '"limit" tam sayı olmalı.')
    .transform(Number)
    .pipe(z.number().int().min(1).max(max))
    .default(def);

const lang = z
  .string()
  .regex(/^(default|[a-z]{2})$/, '"lang" geçersiz.')
  .optional();

export const searchQuery = z
  .object({
    q: z.string().trim().min(1, 'Arama metni boş olamaz.').max(200),
    limit: count(50, 10),
    lang,
    /** A position to rank nearer places first; both or neither. */
    lat: decimalText(-90, 90).optional(),
    lon: decimalText(-180, 180).optional(),
  })
  .refine((v) => (v.lat === undefined) === (v.lon === undefined), {
    message: '"lat" ve "lon" birlikte verilmeli.',
  });

export const reverseQuery = z.object({
  lat: decimalText(-90, 90),
  lon: decimalText(-180, 180),
  limit: count(50, 1),
  /** Kilometres. */
  radius: decimalText(0.01, 50).default(5),
  lang,
});

inputs(e.search, { query: searchQuery });
inputs(e.searchBare, { query: searchQuery });
inputs(e.reverse, { query: reverseQuery });
