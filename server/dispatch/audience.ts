import { type Queryable } from '../db/transaction';
import { bidsRepo } from '../bids/repo';
import { type JobRow } from '../jobs/repo';
import { boxAround, haversineM } from './geo';
import { type DispatchPolicy, maxRadius } from './policy';
import { dispatchRepo } from './repo';

/**
 * Every courier who may have the open job in his offer list: those told of it in this
 * publication, those with a pending bid, and, once the favourites' turn is over, approved
 * couriers whose last position lies within the widest reach (the offer list shows them the job
 * too). They are the ones to tell when the job leaves the market.
 */
export async function offerAudience(
  q: Queryable,
  policy: DispatchPolicy,
  job: JobRow,
): Promise<string[]> {
  const told = await dispatchRepo(q).notifiedIn(job.id, job.republish_count);
  const bidders = (await bidsRepo(q).ofJob(job.id))
    .filter((b) => b.status === 'BEKLIYOR')
    .map((b) => b.courier_id);
  const out = new Set([...told, ...bidders]);
  if (job.dispatch_round >= 1) {
    const reach = maxRadius(policy);
    const box = boxAround(job.pickup_lat, job.pickup_lng, reach);
    for (const c of await dispatchRepo(q).approvedIn(box, job.sender_id)) {
      if (haversineM(job.pickup_lat, job.pickup_lng, c.lat, c.lng) <= reach) out.add(c.id);
    }
  }
  return [...out];
}
