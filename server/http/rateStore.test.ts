/*
 * Exercises the database-backed rate counters on the engines that `bothEngines` supplies. Times
 * are passed in as plain numbers, so window edges are hit exactly and nothing waits. The counting
 * and sweeping functions are tried directly first, then through the store class that wraps them
 * for the plugin.
 */
import { bothEngines } from '../db/testEngines';
import { countHit, databaseRateStore, sweepCounters } from './rateStore';

bothEngines('rate counters', (layer) => {
  test('count within a window, start again once it is over', async () => {
    const t0 = 1_000_000;
    const hits = [];
    // Awaited one by one to fix the order. The window ends at 1_001_000 and later hits do not
    // extend it, so the third, at 1_000_999, has 1 ms left.
    for (const at of [t0, t0 + 10, t0 + 999]) hits.push(await countHit(layer(), 'a', 1000, at));
    expect(hits).toEqual([
      { current: 1, ttl: 1000 },
      { current: 2, ttl: 990 },
      { current: 3, ttl: 1 },
    ]);
    // A hit at the very end of the window already opens a new one.
    expect(await countHit(layer(), 'a', 1000, t0 + 1000)).toEqual({ current: 1, ttl: 1000 });
    // Another key has its own count.
    expect(await countHit(layer(), 'b', 1000, t0 + 1000)).toEqual({ current: 1, ttl: 1000 });
  });

  test('hits at once from several instances are all counted', async () => {
    const at = 2_000_000;
    const all = await Promise.all(
      Array.from({ length: 20 }, () => countHit(layer(), 'together', 60_000, at)),
    );
    // Hits may finish in any order, so the counts are sorted; a lost update would show as a
    // repeated number.
    expect(all.map((h) => h.current).sort((x, y) => x - y)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
  });

  test('the sweep removes only counters whose window is over', async () => {
    await countHit(layer(), 'old', 10, 3_000_000);
    await countHit(layer(), 'live', 10_000, 3_000_000);
    // By now `old`, which ended at 3_000_010, is over, while `live` runs until 3_010_000.
    await sweepCounters(layer(), 3_000_100);
    const keys = await layer()
      .q.selectFrom('rate_counters')
      .select('key')
      .where('key', 'in', ['old', 'live'])
      .execute();
    expect(keys).toEqual([{ key: 'live' }]);
  });

  test('as the plugin store: each route counts apart', async () => {
    const Store = databaseRateStore(layer(), () => 4_000_000);
    const incr = (store: InstanceType<typeof Store>, key: string) =>
      new Promise((resolve, reject) =>
        store.incr(key, (err, hit) => (err ? reject(err) : resolve(hit)), 60_000),
      );
    const root = new Store();
    const login = root.child({ routeInfo: { method: 'POST', url: '/auth/login' } });
    const magic = root.child({ routeInfo: { method: 'POST', url: '/auth/magic' } });
    await incr(login, '10.0.0.1');
    // The child puts its method and URL before the key, so the same address has separate counters
    // for the two routes.
    expect(await incr(login, '10.0.0.1')).toMatchObject({ current: 2 });
    expect(await incr(magic, '10.0.0.1')).toMatchObject({ current: 1 });
  });
});
