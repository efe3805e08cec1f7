// Test fixture: a job row written straight into the jobs table, in any status.
import crypto from 'node:crypto';
import { type TestServer } from '../testing';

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
}

export function insertJob(srv: TestServer, f: JobFixture): string {
  const id = crypto.randomUUID();
  const at = f.createdAt ?? srv.app.nowIso();
  srv.app.db
    .prepare(
      `INSERT INTO jobs (id, status, kind, sender_id, courier_id, created_at, updated_at,
         pickup_address, pickup_lat, pickup_lng, dropoff_address, dropoff_lat, dropoff_lng,
         recipient_name, recipient_phone, delivery_code, agreed_price_tl, delivered_at, cancelled_at)
       VALUES (?, ?, 'PAKET', ?, ?, ?, ?, ?, 40.983, 29.027, ?, 41.043, 29.007,
         'Ayşe Yılmaz', '+905321112233', '1234', ?, ?, ?)`,
    )
    .run(
      id,
      f.status ?? 'TESLIM_EDILDI',
      f.senderId,
      f.courierId ?? null,
      at,
      at,
      f.pickup ?? 'Moda, Kadıköy',
      f.dropoff ?? 'Barbaros Bulvarı, Beşiktaş',
      f.agreedPriceTl ?? null,
      f.deliveredAt ?? null,
      f.cancelledAt ?? null,
    );
  return id;
}
