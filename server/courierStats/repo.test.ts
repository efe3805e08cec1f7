/*
 * Checks courierRecord directly on the database layers that bothEngines supplies, without the HTTP
 * routes. Seven finished jobs are written for one courier and read back as a single record.
 */
import { type RunTransaction } from '../context';
import { bothEngines } from '../db/testEngines';
import { addJob, addUsers } from '../db/testRows';
import { transaction } from '../db/transaction';
import { jobsRepo, type JobRow } from '../jobs/repo';
import { courierRecord } from './repo';

bothEngines("a courier's statistics", (layer) => {
  // The second argument given to fn does nothing here; courierRecord uses only the transaction.
  const run: RunTransaction = (fn) => transaction(layer(), (trx) => fn(trx, () => {}));

  test('outcomes are counted apart and the clean streak starts after the latest failure', async () => {
    const q = layer().q;
    await addUsers(q, 'st-sender', 'st-courier');
    const outcomes: [string, Partial<JobRow>][] = [
      ['st-1', { status: 'TESLIM_EDILDI', delivered_at: '2026-03-01T08:00:00.000Z' }],
      [
        'st-2',
        {
          status: 'TESLIM_EDILEMEDI',
          failure_reason: 'ALICI_BULUNAMADI',
          failed_at: '2026-03-02T08:00:00.000Z',
        },
      ],
      [
        'st-3',
        {
          status: 'TESLIM_EDILEMEDI',
          failure_reason: 'IPTAL_EDILDI',
          failed_at: '2026-03-03T08:00:00.000Z',
        },
      ],
      [
        'st-4',
        { status: 'TESLIM_EDILEMEDI', failure_reason: null, failed_at: '2026-03-04T08:00:00.000Z' },
      ],
      ['st-5', { status: 'IPTAL', cancelled_at: '2026-03-05T08:00:00.000Z' }],
      ['st-6', { status: 'TESLIM_EDILDI', delivered_at: '2026-03-06T08:00:00.000Z' }],
      ['st-7', { status: 'TESLIM_EDILDI', delivered_at: '2026-03-07T08:00:00.000Z' }],
    ];
    for (const [id, fields] of outcomes) {
      await addJob(q, id, 'st-sender', 'st-courier');
      await jobsRepo(q).update(id, ['ONAYLANDI'], fields, '2026-03-08T00:00:00.000Z');
    }
    const record = await courierRecord(run, 'st-courier');
    // The latest failure is st-4 on 4 March, so of the deliveries st-1, st-6 and st-7 only the
    // last two are in the streak. The IPTAL of st-5 comes later but is no failure: it joins st-3
    // in cancelled_deliveries and leaves the streak alone.
    expect(record).toMatchObject({
      offers_given: 0,
      delivered: 3,
      clean_streak: 2,
      recipient_not_found: 1,
      cancelled_deliveries: 2,
      failed_deliveries: 1,
      accidents: 0,
      breakdowns: 0,
    });
    // A courier without rows still gets a full record of zeros, not an error.
    expect(await courierRecord(run, 'st-nobody')).toMatchObject({ delivered: 0, clean_streak: 0 });
  });
});
