/*
 * Runs the favourites repository against both database engines with one small set of users, jobs
 * and reviews. The rows are chosen so that a cancelled job, a hidden review or a mixed-up side
 * would change a tally. The single test then adds, lists and removes favourites in sequence, so
 * its later assertions depend on the earlier calls.
 */
import { bothEngines } from '../db/testEngines';
import { addJob, addUser, addUsers } from '../db/testRows';
import { favoritesRepo } from './repo';

const AT = '2026-01-15T09:00:00.000Z';

bothEngines('favourites repository', (layer) => {
  // A function rather than a value, so the layer is fetched when a hook or test runs and not while
  // the suite is being declared.
  const q = () => layer().q;

  beforeAll(async () => {
    const courier = (available: 0 | 1) => ({
      is_courier: 1,
      courier_status: 'ONAYLI',
      is_available: available,
    });
    await addUsers(q(), 'sender', 'other-sender');
    await addUser(q(), 'free', courier(1));
    await addUser(q(), 'busy', courier(0));
    // `free` has three delivered jobs, j1, j2 and j4, two of them for `sender`; the cancelled j3
    // must not count. `sender` also reaches three, through j1, j2 and j5.
    await addJob(q(), 'j1', 'sender', 'free', { status: 'TESLIM_EDILDI' });
    await addJob(q(), 'j2', 'sender', 'free', { status: 'TESLIM_EDILDI' });
    await addJob(q(), 'j3', 'sender', 'free', { status: 'IPTAL' });
    await addJob(q(), 'j4', 'other-sender', 'free', { status: 'TESLIM_EDILDI' });
    await addJob(q(), 'j5', 'sender', 'busy', { status: 'TESLIM_EDILDI' });
    // One positive, one negative and one hidden review. If hidden ones were counted, `free` would
    // show two positives instead of one.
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
    // The same two jobs seen from either side: swapping the users together with the kind must give
    // the same count.
    expect(await repo.doneTogether('sender', 'free', 'SENDER_COURIER')).toBe(2);
    expect(await repo.doneTogether('free', 'sender', 'COURIER_SENDER')).toBe(2);
    expect(await repo.doneTogether('other-sender', 'busy', 'SENDER_COURIER')).toBe(0);
    await repo.add('sender', 'free', 'SENDER_COURIER', AT);
    // A repeat with a later time, which the conflict rule ignores: there is still one row and it
    // keeps 09:00.
    await repo.add('sender', 'free', 'SENDER_COURIER', '2026-01-15T10:00:00.000Z');
    await repo.add('sender', 'busy', 'SENDER_COURIER', '2026-01-15T11:00:00.000Z');
    await repo.add('free', 'sender', 'COURIER_SENDER', AT);
    expect(await repo.has('sender', 'free', 'SENDER_COURIER')).toBe(true);
    expect(await repo.has('sender', 'free', 'COURIER_SENDER')).toBe(false);
    // Sorted here because `targetsOf` promises no order.
    expect((await repo.targetsOf('sender', 'SENDER_COURIER')).sort()).toEqual(['busy', 'free']);
    // `busy` was added at 11:00 and `free` at 09:00, so newest first puts `busy` on top.
    expect(await repo.listOf('sender', 'SENDER_COURIER')).toEqual([
      {
        id: 'busy',
        display_name: 'busy',
        avatar_url: null,
        available: false,
        rev_pos: 0,
        rev_neg: 0,
        done_jobs: 1,
        together: 1,
      },
      {
        id: 'free',
        display_name: 'free',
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
    // The reverse favourite is a row of its own, so removing one direction leaves the other in
    // place.
    expect(await repo.has('free', 'sender', 'COURIER_SENDER')).toBe(true);
  });
});
