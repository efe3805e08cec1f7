import { bothEngines } from '../db/testEngines';
import { type Queryable } from '../db/transaction';
import { favoritesRepo } from './repo';

const AT = '2026-01-15T09:00:00.000Z';

async function user(q: Queryable, id: string, courier?: { available: boolean }) {
  await q
    .insertInto('users')
    .values({
      id,
      email: `${id}@example.com`,
      full_name: `${id} Kaya`,
      created_at: AT,
      updated_at: AT,
      ...(courier && {
        is_courier: 1,
        courier_status: 'ONAYLI',
        is_available: courier.available ? 1 : 0,
      }),
    })
    .execute();
}

async function job(q: Queryable, id: string, senderId: string, courierId: string, status: string) {
  await q
    .insertInto('jobs')
    .values({
      id,
      status,
      kind: 'PAKET',
      sender_id: senderId,
      courier_id: courierId,
      created_at: AT,
      updated_at: AT,
      pickup_address: 'Moda',
      pickup_lat: 41,
      pickup_lng: 29,
      dropoff_address: 'Levent',
      dropoff_lat: 41.1,
      dropoff_lng: 29.1,
      recipient_name: 'Ayşe',
      recipient_phone: '+905321112233',
      delivery_code: '1234',
    })
    .execute();
}

bothEngines('favourites repository', (layer) => {
  const q = () => layer().q;

  beforeAll(async () => {
    await user(q(), 'sender');
    await user(q(), 'other-sender');
    await user(q(), 'free', { available: true });
    await user(q(), 'busy', { available: false });
    await job(q(), 'j1', 'sender', 'free', 'TESLIM_EDILDI');
    await job(q(), 'j2', 'sender', 'free', 'TESLIM_EDILDI');
    await job(q(), 'j3', 'sender', 'free', 'IPTAL');
    await job(q(), 'j4', 'other-sender', 'free', 'TESLIM_EDILDI');
    await job(q(), 'j5', 'sender', 'busy', 'TESLIM_EDILDI');
    for (const [id, jobId, positive, hidden] of [
      ['r1', 'j1', 1, 0],
      ['r2', 'j2', 0, 0],
      ['r3', 'j4', 1, 1],
    ] as const) {
      await q()
        .insertInto('reviews')
        .values({
          id,
          job_id: jobId,
          reviewer_id: 'sender',
          reviewee_id: 'free',
          reviewee_role: 'KURYE',
          positive,
          hidden,
          created_at: AT,
        })
        .execute();
    }
  });

  test('added once however often asked, listed with its tallies, removed again', async () => {
    const repo = favoritesRepo(q());
    expect(await repo.doneTogether('sender', 'free', 'SENDER_COURIER')).toBe(2);
    expect(await repo.doneTogether('free', 'sender', 'COURIER_SENDER')).toBe(2);
    expect(await repo.doneTogether('other-sender', 'busy', 'SENDER_COURIER')).toBe(0);
    await repo.add('sender', 'free', 'SENDER_COURIER', AT);
    await repo.add('sender', 'free', 'SENDER_COURIER', '2026-01-15T10:00:00.000Z');
    await repo.add('sender', 'busy', 'SENDER_COURIER', '2026-01-15T11:00:00.000Z');
    await repo.add('free', 'sender', 'COURIER_SENDER', AT);
    expect(await repo.has('sender', 'free', 'SENDER_COURIER')).toBe(true);
    expect(await repo.has('sender', 'free', 'COURIER_SENDER')).toBe(false);
    expect((await repo.targetsOf('sender', 'SENDER_COURIER')).sort()).toEqual(['busy', 'free']);
    expect(await repo.listOf('sender', 'SENDER_COURIER')).toEqual([
      {
        id: 'busy',
        display_name: 'busy Kaya',
        avatar_url: null,
        available: false,
        rev_pos: 0,
        rev_neg: 0,
        done_jobs: 1,
        together: 1,
      },
      {
        id: 'free',
        display_name: 'free Kaya',
        avatar_url: null,
        available: true,
        rev_pos: 1,
        rev_neg: 1,
        done_jobs: 3,
        together: 2,
      },
    ]);
    // A sender is never "available", whatever his account says.
    expect(await repo.listOf('free', 'COURIER_SENDER')).toEqual([
      expect.objectContaining({ id: 'sender', available: false, done_jobs: 3, together: 2 }),
    ]);
    await repo.remove('sender', 'free', 'SENDER_COURIER');
    expect(await repo.targetsOf('sender', 'SENDER_COURIER')).toEqual(['busy']);
    expect(await repo.has('free', 'sender', 'COURIER_SENDER')).toBe(true);
  });
});
