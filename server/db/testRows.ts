// Bare rows for repository tests on both engines: people and jobs with only what their tables need.
import { type Queryable } from './transaction';

const AT = '2026-01-01T00:00:00.000Z';

export const addUsers = (q: Queryable, ...ids: string[]) =>
  q
    .insertInto('users')
    .values(ids.map((id) => ({ id, full_name: id, created_at: AT, updated_at: AT })))
    .execute();

export const addJob = (
  q: Queryable,
  id: string,
  senderId: string,
  courierId: string | null = null,
) =>
  q
    .insertInto('jobs')
    .values({
      id,
      status: courierId ? 'ONAYLANDI' : 'YENI',
      kind: 'PAKET',
      sender_id: senderId,
      courier_id: courierId,
      created_at: AT,
      updated_at: AT,
      pickup_address: 'A',
      pickup_lat: 41,
      pickup_lng: 29,
      dropoff_address: 'B',
      dropoff_lat: 41.01,
      dropoff_lng: 29.01,
      recipient_name: 'Alıcı',
      recipient_phone: '05550000000',
      delivery_code: '1234',
    })
    .execute();
