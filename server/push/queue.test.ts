/*
 * Exercises the claiming side of the push queue through `bothEngines`. Times are passed in as
 * text, so a lapsed claim is simulated by claiming again with a later present, without waiting.
 * Both tests queue rows for one user, then compare the ids or bodies that `claimDue` hands back.
 */
import { bothEngines } from '../db/testEngines';
import { addUsers } from '../db/testRows';
import { pushQueueRepo } from './queue';

const at = (sec: number) => new Date(Date.UTC(2026, 3, 1, 10, 0, sec)).toISOString();

bothEngines('push queue claims', (layer) => {
  const queue = async (user: string, n: number, when: string) => {
    const repo = pushQueueRepo(layer().q);
    for (let i = 0; i < n; i++) {
      await repo.add(user, `tok-${user}-${i}`, 'expo', { title: 't', body: `${i}` }, when);
    }
  };

  test('a claimed push is left alone until its claim lapses, then it is due again', async () => {
    await addUsers(layer().q, 'pq1');
    await queue('pq1', 2, at(0));
    const repo = pushQueueRepo(layer().q);
    const first = await repo.claimDue(at(1), at(31));
    expect(first.map((r) => r.body)).toEqual(['0', '1']);
    // The first claim moved both rows to second 31, so at second 2 nothing is due.
    expect(await repo.claimDue(at(2), at(32))).toEqual([]);
    expect(await repo.nextAtMs()).toBe(Date.parse(at(31)));
    // The instance that took them died: they come due again when its claim lapses.
    expect((await repo.claimDue(at(31), at(61))).map((r) => r.id)).toEqual(first.map((r) => r.id));
    for (const r of first) await repo.done(r.id);
  });

  test('instances claiming at once take each due push exactly once', async () => {
    await addUsers(layer().q, 'pq2');
    await queue('pq2', 30, at(40));
    const repo = pushQueueRepo(layer().q);
    const drain = async () => {
      const got: string[] = [];
      // Ends on the first empty claim: taken rows now wait until second 71, past the 41 asked for.
      for (let rows; (rows = await repo.claimDue(at(41), at(71))).length; ) {
        got.push(...rows.map((r) => r.id));
      }
      return got;
    };
    const taken = (await Promise.all([drain(), drain(), drain()])).flat();
    expect(taken).toHaveLength(30);
    // The length alone would miss one push taken twice while another was skipped.
    expect(new Set(taken).size).toBe(30);
  });
});
