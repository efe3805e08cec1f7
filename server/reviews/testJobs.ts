// Test fixture: a job row written straight into the jobs table, in any status.
import crypto from 'node:crypto';
import { type Insertable } from 'kysely';
import { type JobsTable } from '../db/schema';
import { type TestServer } from '../testing';

/**
 * Only senderId is required; insertJob fills in the rest. The timestamps do not follow the status:
 * a job in the default status still has a null deliveredAt unless the test gives one.
 */
export interface JobFixture {
  senderId: string;
  courierId?: string | null;
  status?: string;
  pickup?: string;
  dropoff?: string;
  createdAt?: string;
  agreedPriceTl?: number | null;
  deliveredAt?: string | null;
  cancelledAt?: string | null;
  /** Any other column, as stored. */
  columns?: Partial<Insertable<JobsTable>>;
}

/**
 * Writes the row without going through any route, so no status rule is applied. The columns are
 * spread last and win over the named fields: status 'X' in columns beats f.status.
 */
export async function insertJob(srv: TestServer, f: JobFixture): Promise<string> {
  const id = crypto.randomUUID();
  // One time serves both created_at and updated_at, so a backdated job is also last updated in the
  // past.
  const at = f.createdAt ?? srv.app.nowIso();
  await srv.app.database.q
    .insertInto('jobs')
    .values({
      id,
      status: f.status ?? 'TESLIM_EDILDI',
      kind: 'PAKET',
      sender_id: f.senderId,
      courier_id: f.courierId ?? null,
      created_at: at,
      updated_at: at,
      pickup_address: f.pickup ?? 'Moda, Kadıköy',
      pickup_lat: 40.983,
      pickup_lng: 29.027,
      dropoff_address: f.dropoff ?? 'Barbaros Bulvarı, Beşiktaş',
      dropoff_lat: 41.043,
      dropoff_lng: 29.007,
      recipient_name: 'Ayşe Yılmaz',
      recipient_phone: '+905321112233',
      delivery_code: '1234',
      agreed_price_tl: f.agreedPriceTl ?? null,
      delivered_at: f.deliveredAt ?? null,
      cancelled_at: f.cancelledAt ?? null,
      ...f.columns,
    })
    .execute();
  return id;
}
