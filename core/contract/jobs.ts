// Contract of the job lifecycle: creating, listing and acting on jobs, bids and courier offers.
import { type BidStatus, type Id, type IsoTime, type Job, type JobKind } from '../records';

/** A place as the address input produces it; extra keys travel along untouched. */
export interface JobPlace {
  address: string;
  lat: number;
  lng: number;
  label?: string;
  recipientName?: string;
  recipientPhone?: string | null;
  [extra: string]: unknown;
}

/** POST /jobs */
export interface NewJobBody {
  kind: JobKind;
  pickup: JobPlace;
  dropoff: JobPlace;
  recipientName: string;
  recipientPhone: string;
  note?: string;
  /** Present only when someone other than the sender hands the package over. */
  pickupContactName?: string | null;
  pickupContactPhone?: string | null;
  pickupContactNote?: string | null;
}

/** Counts of couriers told of a (re)published job. */
export interface PublishResult {
  notifiedCount: number;
  favoriteNotifiedCount: number;
  /** Length of the favourites-only window. */
  favoriteWindowSec: number;
}

/** Answer of POST /jobs */
export interface CreateJobResult extends PublishResult {
  id: Id;
}

/** Answer of POST /jobs/{id}/republish */
export type RepublishResult = PublishResult;

/** GET /jobs?role=… */
export type JobListRole = 'sender';

/** Actions posted to POST /jobs/{id}/{action}. */
export type JobAction = 'confirm' | 'cancel' | 'deliver';

/** POST /jobs/{id}/deliver */
export interface DeliverBody {
  code: string;
}

/** Reasons a courier may give for a delivery that could not be made. */
export const FAILURE_REASONS = ['IPTAL_EDILDI', 'GERCEKLESTIRILEMEDI', 'ALICI_BULUNAMADI'] as const;
export type FailureReason = (typeof FAILURE_REASONS)[number];

/** POST /jobs/{id}/delivery-failed */
export interface DeliveryFailedBody {
  reason: FailureReason;
  note?: string;
}

/** A job as it stands in a courier's offer list (GET /courier/offers). */
export interface CourierOffer extends Job {
  offered_at: IsoTime | null;
  distance_m: number | null;
  sender_display: string;
  sender_avatar_url: string | null;
  sender_known: boolean;
  sender_fav: boolean;
  sender_rev_pos: number;
  sender_rev_neg: number;
  sender_done: number;
  my_bid_id: Id | null;
  my_bid_price: number | null;
  my_bid_eta: number | null;
  my_bid_note: string | null;
  my_bid_status: BidStatus | null;
}

/** GET /courier/active-job: the courier's job under way, or null. */
export type ActiveJobResult = Job | null;
