// Bare rows for repository tests on both engines: people and jobs with only what their tables need.
import { type Insertable } from 'kysely';
import { type JobsTable, type UsersTable } from './schema';
import { type Queryable } from './transaction';

const AT = '2026-01-01T00:00:00.000Z';

const userRow = (id: string) => ({ id, full_name: id, created_at: AT, updated_at: AT });

export const addUsers = (q: Queryable, ...ids: string[]) =>
  q.insertInto('users').values(ids.map(userRow)).execute();

/** One user with some fields of its own (an address, a courier's state). */
export const addUser = (q: Queryable, id: string, over: Partial<Insertable<UsersTable>>) =>
  q
    .insertInto('users')
    .values({ ...userRow(id), ...over })
    .execute();

export const addJob = (
  q: Queryable,
  id: string,
  senderId: string,
  courierId: string | null = null,
  over: Partial<Insertable<JobsTable>> = {},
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
      ...over,
    })
    .execute();
