// Answer schemas of the courier offer endpoints; the app imports this module only as types.
import { z } from 'zod';
import { BID_STATUSES } from '../../records';
import { offerEndpoints as e } from '../offers';
import { answers } from '../registry';
import { jobRecord } from './jobs';

export const courierOffer = jobRecord.extend({
  /** When this courier was told of the job; the publication time for a nearby job. */
  offered_at: z.string().nullable(),
  distance_m: z.number().nullable(),
  sender_display: z.string(),
  sender_avatar_url: z.string().nullable(),
  sender_known: z.boolean(),
  sender_fav: z.boolean(),
  sender_rev_pos: z.number().int(),
  sender_rev_neg: z.number().int(),
  sender_done: z.number().int(),
  my_bid_id: z.string().nullable(),
  my_bid_price: z.number().nullable(),
  my_bid_eta: z.number().int().nullable(),
  my_bid_note: z.string().nullable(),
  my_bid_status: z.enum(BID_STATUSES).nullable(),
});

export type CourierOfferRecord = z.infer<typeof courierOffer>;

answers(e.list, z.array(courierOffer));
answers(e.activeJob, jobRecord.nullable());
