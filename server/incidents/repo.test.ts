/*
 * Drives the incidents repository directly on both database engines, with hand-picked times
 * instead of a running clock. The first test takes one incident from its report through calls,
 * rounds and helpers to the hand-over; the second follows another incident's deadline until its
 * calls are exhausted. They share the rows set up before them, and the second also counts the
 * breakdown reported in the first, so it fails when run alone.
 */
import { addJob, addUsers } from '../db/testRows';
import { bothEngines } from '../db/testEngines';
import { type NewIncident, incidentsRepo } from './repo';

/**
 * Minutes past 09:00 UTC on one fixed day: at(2) gives 2026-01-05T09:02:00.000Z.
 */
const at = (min: number) => new Date(Date.UTC(2026, 0, 5, 9, min)).toISOString();

bothEngines('incidents repository', (layer) => {
  const report = (jobId: string, courierId: string, kind: NewIncident['kind'] = 'ARIZA') => ({
    jobId,
    courierId,
    kind,
    note: null,
    lat: 41,
    lng: 29,
  });

  beforeAll(async () => {
    await addUsers(layer().q, 'is', 'ic', 'ih1', 'ih2', 'ih3');
    await addJob(layer().q, 'ij1', 'is', 'ic');
    await addJob(layer().q, 'ij2', 'is');
  });

  test('one open incident per job; a call is counted once; helpers come in order; closing ends it once', async () => {
    const repo = incidentsRepo(layer().q);
    const inc = await repo.insert(report('ij1', 'ic'), at(0), at(2));
    expect(inc).toMatchObject({ status: 'AKTIF', dispatch_round: 1, notified: 0, job_id: 'ij1' });
    // insert does not look for an open incident itself, so this refusal comes from the database.
    await expect(repo.insert(report('ij1', 'ic'), at(1), at(3))).rejects.toBeTruthy();

    const called = [
      { id: 'ih1', distanceM: 900 },
      { id: 'ih2', distanceM: null },
    ];
    expect(await repo.notify(inc.id, 1, called, at(0))).toBe(2);
    // ih1 and ih2 already have a row from round 1, so of three recipients one is counted.
    expect(await repo.notify(inc.id, 2, [...called, { id: 'ih3', distanceM: 5000 }], at(2))).toBe(
      1,
    );
    expect([...(await repo.notifiedIds(inc.id))].sort()).toEqual(['ih1', 'ih2', 'ih3']);
    expect(await repo.wasNotified(inc.id, 'ih3')).toBe(true);
    expect(await repo.wasNotified(inc.id, 'ic')).toBe(false);
    expect((await repo.openCallsFor('ih1')).map((i) => i.id)).toEqual([inc.id]);

    // setRound adds to the counter instead of replacing it: 0 + 1 + 2 = 3.
    await repo.setRound(inc.id, 2, 1, at(4), at(2));
    await repo.setRound(inc.id, 3, 2, at(6), at(4));
    expect(await repo.byId(inc.id)).toMatchObject({ dispatch_round: 3, notified: 3 });

    expect(await repo.addHelper(inc.id, 'ih2', at(3))).toBe(true);
    expect(await repo.addHelper(inc.id, 'ih1', at(3))).toBe(true);
    // ih3 is added last but with the earliest time, so it leads the list; ih1 and ih2 tie at
    // minute 3 and fall back to id order.
    expect(await repo.addHelper(inc.id, 'ih3', at(1))).toBe(true);
    expect(await repo.addHelper(inc.id, 'ih2', at(5))).toBe(false);
    expect(await repo.helperIds(inc.id)).toEqual(['ih3', 'ih1', 'ih2']);
    expect(await repo.removeHelper(inc.id, 'ih3')).toBe(true);
    expect(await repo.removeHelper(inc.id, 'ih3')).toBe(false);
    expect(await repo.isHelper(inc.id, 'ih1')).toBe(true);

    expect((await repo.adminList()).find((r) => r.id === inc.id)).toMatchObject({
      courier_name: 'ic',
      sender_name: 'is',
      coming: 2,
      notified: 3,
      dispatch_round: 3,
    });

    expect(await repo.close(inc.id, 'AKTARILDI', at(7), { by: 'ic', transferredTo: 'ih1' })).toBe(
      true,
    );
    // The incident is no longer open, so the first ending and its hand-over stand.
    expect(await repo.close(inc.id, 'IPTAL', at(8))).toBe(false);
    expect(await repo.openOfJob('ij1')).toBeUndefined();
    expect(await repo.handedOver('ij1', 'ic')).toBe(true);
    expect(await repo.handedOver('ij1', 'ih1')).toBe(false);
    expect(await repo.openCallsFor('ih1')).toEqual([]);
    // Once closed, rounds leave it alone.
    await repo.setRound(inc.id, 4, 1, at(9), at(9));
    expect(await repo.byId(inc.id)).toMatchObject({ status: 'AKTARILDI', dispatch_round: 3 });
  });

  test('due rounds come in deadline order and the next deadline skips closed and exhausted ones', async () => {
    const repo = incidentsRepo(layer().q);
    const a = await repo.insert(report('ij2', 'ic', 'KAZA'), at(10), at(20));
    // The first incident was closed and lost its deadline, which leaves this one as the earliest.
    expect(await repo.nextDeadlineMs()).toBe(Date.parse(at(20)));
    expect(await repo.dueRounds(at(19))).toEqual([]);
    // A deadline equal to the given time already counts as due.
    expect(await repo.dueRounds(at(20))).toEqual([a.id]);
    await repo.markExhausted(a.id, at(20));
    expect(await repo.nextDeadlineMs()).toBeNull();
    expect(await repo.dueRounds(at(30))).toEqual([]);
    expect(await repo.tally('ic')).toEqual({ accidents: 1, breakdowns: 1, lastAt: at(10) });
    // Without any report the sums are 0, not null, while the latest time stays null.
    expect(await repo.tally('ih1')).toEqual({ accidents: 0, breakdowns: 0, lastAt: null });
  });
});
