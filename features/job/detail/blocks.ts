/*
 * Decides which blocks of the job screen a viewer sees, from the job's status, a few of its fields
 * and the viewer's relation to it. blocksFor collects the blocks that apply in a set, then reads
 * them out in BLOCK_ORDER, so the order of its checks has no effect on the screen. It touches
 * nothing outside its arguments except the clock, and that only when no time is passed in.
 */
import { type Job, isCodeVisible, isFinalStatus, isWorkingStatus } from '@/core/records';
import { type Relation } from './viewer';

/** The blocks of the job screen, in screen order. */
export const BLOCK_ORDER = [
  'acceptedBanner',
  'handedOver',
  'incidentCard',
  'deliveryCode',
  'expiredCard',
  'expiresNote',
  'favoriteCard',
  'notifiedCard',
  'dispatchRound',
  'bidsPanel',
  'agreedPrice',
  'courierCard',
  'trackInline',
  'confirmPickup',
  'cancel',
  'senderCard',
  'bidCard',
  'workCard',
  'waitingNote',
  'incidentPanel',
  'releaseOrReport',
  'failureCard',
  'returnCard',
  'deliverCard',
  'review',
  'repeat',
] as const;

/**
 * Derived from the list, so a new block must be entered in BLOCK_ORDER before blocksFor can add
 * it.
 */
export type Block = (typeof BLOCK_ORDER)[number];

type JobView = Pick<
  Job,
  | 'status'
  | 'courier_id'
  | 'delivery_code'
  | 'expires_at'
  | 'favorite_until'
  | 'dispatch_round'
  | 'agreed_price_tl'
  | 'handed_over'
  | 'active_incident_id'
  | 'sender_info'
  | 'picked_up_at'
>;

/** The favourites-only window is running: round 0 and `favorite_until` still ahead. */
export function inFavoriteWindow(
  job: Pick<Job, 'favorite_until' | 'dispatch_round'>,
  now: number,
): boolean {
  // A missing dispatch_round counts as round 0.
  if (!job.favorite_until || (job.dispatch_round ?? 0) !== 0) return false;
  // The comparison is strict, so the window is over at the very moment of favorite_until. An
  // unreadable date gives NaN, which compares as false and also means closed.
  return new Date(job.favorite_until).getTime() > now;
}

/**
 * Which status-driven blocks the screen shows for this viewer. The toast, badge, transfer notice,
 * address card, error line and footnote are always present and not listed here.
 */
export function blocksFor(
  job: JobView,
  rel: Relation,
  opts: { accepted?: boolean; now?: number } = {},
): Block[] {
  const now = opts.now ?? Date.now();
  const st = job.status;
  const S = rel === 'sender';
  const A = rel === 'courier';
  const O = rel === 'other';
  const working = isWorkingStatus(st);
  const on = new Set<Block>();
  // The condition may be any value, since just its truthiness counts; this lets checks pass
  // through an undefined accepted flag.
  const add = (b: Block, cond: unknown) => cond && on.add(b);

  add('acceptedBanner', opts.accepted && A && st === 'ONAYLANDI');
  // No viewer is tested here, so the block depends on the job's flag alone.
  add('handedOver', job.handed_over === true);
  add('incidentCard', S && !!job.active_incident_id);
  add('deliveryCode', S && !!job.delivery_code && isCodeVisible(st));
  add('expiredCard', S && st === 'SURESI_DOLDU');
  add('expiresNote', S && st === 'YENI' && !!job.expires_at);
  if (S && st === 'YENI') {
    on.add(inFavoriteWindow(job, now) ? 'favoriteCard' : 'notifiedCard');
    on.add('dispatchRound');
    on.add('bidsPanel');
  }
  // Comparing with null and undefined keeps an agreed price of 0 visible.
  add('agreedPrice', (S || A) && job.agreed_price_tl !== null && job.agreed_price_tl !== undefined);
  add('courierCard', S && !!job.courier_id);
  add('trackInline', S && !!job.courier_id && working);
  add('confirmPickup', S && st === 'ALINDI_ONAY_BEKLIYOR');
  add('cancel', S && (st === 'YENI' || working));
  add('senderCard', O && !!job.sender_info);
  // Anyone but the sender may bid on a new job, unless he has handed this one over.
  add('bidCard', !S && job.handed_over !== true && st === 'YENI');
  add('workCard', A && working);
  add('waitingNote', A && st === 'ALINDI_ONAY_BEKLIYOR');
  add('incidentPanel', A && working);
  // An open incident removes this choice, while deliverCard below ignores incidents, so the
  // courier can still finish the job.
  add('releaseOrReport', A && st === 'ONAYLANDI' && !job.active_incident_id);
  add('failureCard', (S || A) && st === 'TESLIM_EDILEMEDI');
  // Cancelled while the courier holds the parcel: he is told to take it back.
  add('returnCard', A && st === 'IPTAL' && !!job.picked_up_at);
  add('deliverCard', A && st === 'ONAYLANDI');
  add('review', (S || A) && st === 'TESLIM_EDILDI');
  add('repeat', S && (isFinalStatus(st) || st === 'SURESI_DOLDU'));
  // Filtering the ordered list, rather than returning the set, gives screen order.
  return BLOCK_ORDER.filter((b) => on.has(b));
}
