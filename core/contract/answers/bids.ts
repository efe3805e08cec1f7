// Answer schemas of the bid endpoints; the app imports this module only as types.
import { z } from 'zod';
import { BID_STATUSES } from '../../records';
import { bidEndpoints } from '../bids';
import { answers } from '../registry';

const id = z.string();
const time = z.string();

/** A courier's offer on a job, as the sender's list (and the courier's own copy) shows it. */
export const bidRecord = z.object({
  id,
  job_id: id,
  status: z.enum(BID_STATUSES),
  price_tl: z.number(),
  eta_min: z.number().int(),
  note: z.string().nullable(),
  courier_id: id,
  courier_name: z.string(),
  courier_avatar_url: z.string().nullable(),
  /** From the courier's last known position to the pickup; null when none is known. */
  distance_m: z.number().nullable(),
  rev_pos: z.number().int(),
  rev_neg: z.number().int(),
  delivered_count: z.number().int(),
  failed_count: z.number().int(),
  created_at: time,
  updated_at: time,
});

export type BidRecord = z.infer<typeof bidRecord>;

answers(bidEndpoints.list, z.array(bidRecord));
