// Input schemas of the bid endpoints; the backend validates with them, the bid form builds on them.
import { z } from 'zod';
import { bidEndpoints as e } from '../bids';
import {
  BID_ETA_MAX,
  BID_ETA_MIN,
  BID_MSG,
  BID_NOTE_MAX,
  BID_PRICE_MAX_TL,
  BID_PRICE_MIN_TL,
} from '../limits';
import { inputs } from '../registry';
import { idText, jobParams } from './fields';

/** Whole kuruş only: a price of 0.000001 TL means nothing and would sort as the cheapest bid. */
const wholeKurus = (v: number) => Math.abs(v * 100 - Math.round(v * 100)) < 1e-6;

/** Body of POST /jobs/:id/bids (creates the courier's bid or updates his pending one). */
export const bidBody = z.object({
  priceTl: z
    .number()
    .finite()
    .min(BID_PRICE_MIN_TL, BID_MSG.price)
    .max(BID_PRICE_MAX_TL, BID_MSG.price)
    .refine(wholeKurus, BID_MSG.price)
    .transform((v) => Math.round(v * 100) / 100),
  etaMin: z.number().int().min(BID_ETA_MIN, BID_MSG.eta).max(BID_ETA_MAX, BID_MSG.eta),
  note: z
    .string()
    .max(BID_NOTE_MAX)
    .optional()
    .transform((v) => (v && v.trim() !== '' ? v.trim() : undefined)),
});

export const bidParams = jobParams.extend({ bidId: idText });

inputs(e.list, { params: jobParams });
inputs(e.place, { params: jobParams, body: bidBody });
inputs(e.withdraw, { params: jobParams });
inputs(e.accept, { params: bidParams });
inputs(e.reject, { params: bidParams });
