/*
 * Runs the earnings sum and the finished list on each engine the helper provides, since both rely
 * on SQL that must behave alike there. Jobs are added, moved to a final status with its own
 * timestamp, and then read back through the repository.
 */
import { bothEngines } from '../db/testEngines';
import { addJob, addUsers } from '../db/testRows';
import { jobsRepo } from '../jobs/repo';
import { historyRepo } from './repo';

bothEngines('the courier history queries', (layer) => {
  test('earnings add the day and the month apart; the finished list goes latest finish first', async () => {
    await addUsers(layer().q, 'h-sender', 'h-courier');
    const finish = [
      [
        'h-1',
        'TESLIM_EDILDI',
        { delivered_at: '2026-03-10T08:00:00.000Z', agreed_price_tl: 120.5 },
      ],
      [
        'h-2',
        'TESLIM_EDILDI',
        { delivered_at: '2026-03-02T08:00:00.000Z', agreed_price_tl: 80.25 },
      ],
      ['h-3', 'TESLIM_EDILDI', { delivered_at: '2026-02-27T08:00:00.000Z', agreed_price_tl: 50 }],
      ['h-4', 'TESLIM_EDILEMEDI', { failed_at: '2026-03-11T08:00:00.000Z', agreed_price_tl: 999 }],
      ['h-5', 'IPTAL', { cancelled_at: '2026-03-09T08:00:00.000Z' }],
    ] as const;
    // The rows are not in order of finish, so the list below can only come out right by sorting.
    for (const [id, status, fields] of finish) {
      await addJob(layer().q, id, 'h-sender', 'h-courier');
      await jobsRepo(layer().q).update(
        id,
        ['ONAYLANDI'],
        { status, ...fields },
        '2026-01-01T00:00:00.000Z',
      );
    }
    // Working still: not in the list.
    await addJob(layer().q, 'h-6', 'h-sender', 'h-courier');

    const h = historyRepo(layer().q);
    // The end of a span is excluded: a delivery at exactly midnight belongs to the next day.
    const day = ['2026-03-10T00:00:00.000Z', '2026-03-11T00:00:00.000Z'] as const;
    const month = ['2026-03-01T00:00:00.000Z', '2026-04-01T00:00:00.000Z'] as const;
    // The month is 120.5 + 80.25 = 200.75. The February job counts only in `delivered`, and the
    // failed job's 999 counts nowhere.
    expect(await h.earnings('h-courier', day, month)).toEqual({
      today: 120.5,
      month: 200.75,
      delivered: 3,
    });
    // Each job is placed by the timestamp it has: failed on the 11th, delivered on the 10th,
    // cancelled on the 9th.
    expect((await h.finished('h-courier')).map((j) => j.id)).toEqual([
      'h-4',
      'h-1',
      'h-5',
      'h-2',
      'h-3',
    ]);
    // A SUM over no rows is NULL in SQL; the query turns it into 0.
    expect(await h.earnings('h-nobody', day, month)).toEqual({ today: 0, month: 0, delivered: 0 });
  });
});
