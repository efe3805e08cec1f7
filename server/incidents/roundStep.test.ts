/*
 * Tests the round step by itself on both engines, passing the time in by hand instead of going
 * through the scheduler. One incident is stepped early, then twice at once, then through its
 * remaining rounds until the calls run out.
 */
import { addJob, addUsers } from '../db/testRows';
import { bothEngines } from '../db/testEngines';
import { transaction } from '../db/transaction';
import { incidentsRepo } from './repo';
import { advanceIncident } from './rounds';
import { INCIDENT_LAST_ROUND, loadIncidentPolicy } from './settings';

/**
 * No free courier is set up here, so the rounds call nobody and the reporter's notices are the
 * events expected.
 */
const policy = loadIncidentPolicy({ NODE_ENV: 'test' });
const T0 = Date.UTC(2026, 5, 1, 9);
const iso = (ms: number) => new Date(ms).toISOString();

bothEngines('an incident round step', (layer) => {
  beforeAll(async () => {
    await addUsers(layer().q, 'rs', 'rc');
    await addJob(layer().q, 'rjob', 'rs', 'rc');
  });

  test('two runs of one due step at once take it once; the last round ends in the calls running out', async () => {
    const inc = await incidentsRepo(layer().q).insert(
      { jobId: 'rjob', courierId: 'rc', kind: 'KAZA', note: null, lat: 41, lng: 29 },
      iso(T0),
      iso(T0 + 1000),
    );
    const step = async (now: number) => {
      let events: string[] = [];
      // As the app's transactions do, an attempt run again drops what the one before queued.
      const done = await transaction(layer(), (trx) => {
        // Without this reset, a transaction that is retried would show its event twice.
        events = [];
        return advanceIncident(trx, (_to, type) => void events.push(type), policy, inc.id, now);
      });
      return { done, events };
    };
    expect((await step(T0)).done).toBe(false);
    const at = T0 + 1000;
    // Both runs may find the step due; the one that comes second must see the deadline already
    // moved and return false.
    const both = await Promise.all([step(at), step(at)]);
    expect(both.map((r) => r.done).sort()).toEqual([false, true]);
    expect(both.flatMap((r) => r.events)).toEqual(['incident.round']);
    const row = await incidentsRepo(layer().q).byId(inc.id);
    expect(row).toMatchObject({ dispatch_round: 2, status: 'AKTIF' });

    let now = at;
    for (let round = 3; round <= INCIDENT_LAST_ROUND; round++) {
      // Each round sets its successor's deadline from the time it ran, so one full interval makes
      // the next step due exactly.
      now += policy.roundIntervalSec * 1000;
      expect(await step(now)).toEqual({ done: true, events: ['incident.round'] });
    }
    now += policy.roundIntervalSec * 1000;
    expect(await step(now)).toEqual({ done: true, events: ['incident.exhausted'] });
    expect(await incidentsRepo(layer().q).byId(inc.id)).toMatchObject({
      dispatch_round: INCIDENT_LAST_ROUND,
      next_round_at: null,
      exhausted_at: iso(now),
    });
    // Exhaustion cleared the deadline, so even ten intervals later there is nothing to run.
    expect((await step(now + 10 * policy.roundIntervalSec * 1000)).done).toBe(false);
  });
});
