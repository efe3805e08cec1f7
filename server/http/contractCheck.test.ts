/*
 * Checks that live events are held to their declared schemas: well-formed data passes, while wrong
 * values, extra keys and unknown types throw a `ContractError` naming the issue. The same check is
 * then tried through a wrapped in-memory hub, where it has to run before delivery. Two further
 * tests tie the app's list of event types to the backend's and the types of `publish` to the event
 * map.
 */
import { serverEvents } from '@/core/contract/answers';
import { SERVER_EVENT_TYPES } from '@/core/contract/events';
import { memoryHub } from '../realtime/hub';
import { checkedHub, checkEvent, ContractError } from './contractCheck';

/**
 * A complete bid that satisfies the schema, so that a case overriding one field fails for that
 * field alone.
 */
const bid = {
  id: 'b1',
  job_id: 'j1',
  status: 'BEKLIYOR',
  price_tl: 250,
  eta_min: 15,
  note: null,
  courier_id: 'c1',
  courier_name: 'Kurye',
  courier_avatar_url: null,
  distance_m: null,
  rev_pos: 0,
  rev_neg: 0,
  delivered_count: 0,
  failed_count: 0,
  created_at: '2026-01-01T00:00:00.000Z',
  updated_at: '2026-01-01T00:00:00.000Z',
};

describe('live event data', () => {
  // Each mismatch is printed before it is thrown, so the console is silenced for this block and
  // restored afterwards.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  afterAll(() => errors.mockRestore());

  test.each<[string, unknown]>([
    ['bid.new', { jobId: 'j1', bid }],
    ['bid.updated', { jobId: 'j1' }],
    ['job.status', { jobId: 'j1', status: 'IPTAL' }],
    ['courier.status', {}],
    ['admin.courier', { id: 'c1', available: false }],
  ])('%s passes (case %#)', (type, data) => {
    expect(() => checkEvent(type, data)).not.toThrow();
  });

  test.each<[string, unknown, RegExp]>([
    ['job.status', { jobId: 'j1', status: 'BITTI' }, /status/],
    ['job.taken', { jobId: 5 }, /jobId/],
    ['job.taken', { jobId: 'j1', extra: 1 }, /extra/],
    ['bid.new', { jobId: 'j1', bid: { ...bid, price_tl: '250' } }, /price_tl/],
    ['job.vanished', { jobId: 'j1' }, /no such event type/],
  ])('%s is refused (case %#)', (type, data, issue) => {
    expect(() => checkEvent(type, data)).toThrow(ContractError);
    expect(() => checkEvent(type, data)).toThrow(issue);
  });

  test('the app knows every event type the backend declares, and no other', () => {
    // Sorted on both sides because only membership matters, not the order of declaration.
    expect([...SERVER_EVENT_TYPES].sort()).toEqual(Object.keys(serverEvents).sort());
  });

  test('a checking hub refuses a bad event before any socket gets it', () => {
    const hub = checkedHub(memoryHub(), true);
    const sent: string[] = [];
    hub.attach('u1', { send: (t) => sent.push(t) });
    expect(() => hub.publish('u1', 'job.taken', { jobId: 1 } as never)).toThrow(ContractError);
    hub.publish('u1', 'job.taken', { jobId: 'j1' });
    // A single entry shows that the refused event never reached the socket and that the valid one
    // still did.
    expect(sent).toEqual(['{"type":"job.taken","data":{"jobId":"j1"}}']);
  });

  test('publishing is typed by the event map', () => {
    const hub = memoryHub();
    // Compiled, never run: each line must be refused by the type checker.
    const refused = () => {
      // @ts-expect-error job.status needs its status
      hub.publish('u1', 'job.status', { jobId: 'j1' });
      // @ts-expect-error no such event
      hub.publish('u1', 'job.gone', {});
    };
    // Uses the function without calling it, which would publish the malformed events.
    void refused;
  });
});
