// The count of delivered jobs per sender is kept by the database: it must match a real count
// after every kind of change to the jobs.
import { registerUser, serverForFile, type TestUser } from '../testing';
import { jobsRepo } from './repo';
import { copyJob, postJob, setJob } from './testkit';

const srv = serverForFile();
const q = () => srv.app.database.q;

/**
 * Counts the delivered rows in jobs directly, without reading sender_delivered, so it can serve as
 * the independent side of the comparison.
 */
const counted = async (senderId: string) =>
  (
    await q()
      .selectFrom('jobs')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where('sender_id', '=', senderId)
      .where('status', '=', 'TESLIM_EDILDI')
      .executeTakeFirstOrThrow()
  ).n;

let a: TestUser;
let b: TestUser;
let jobs: string[];
beforeAll(async () => {
  a = await registerUser(srv);
  b = await registerUser(srv);
  jobs = [];
  for (let i = 0; i < 3; i++) jobs.push((await postJob(srv, a)).id);
});

/**
 * The steps run in this order on shared rows, each building on the last. Delivered jobs of a go 1,
 * 2, 3, stay 3 on the note change, then fall to 2, 1 and 0; b gets one when jobs[0] changes
 * sender.
 */
const steps: [string, () => Promise<unknown>][] = [
  ['a job delivered', () => setJob(srv, jobs[0], { status: 'TESLIM_EDILDI' })],
  ['another delivered', () => setJob(srv, jobs[1], { status: 'TESLIM_EDILDI' })],
  [
    'a delivered job inserted',
    () => copyJob(srv, jobs[0], { id: 'copied-1', status: 'TESLIM_EDILDI' }),
  ],
  ['another field of a delivered job changed', () => setJob(srv, jobs[0], { note: 'x' })],
  [
    'a delivered job moved to another status',
    () => setJob(srv, jobs[1], { status: 'TESLIM_EDILEMEDI' }),
  ],
  ['a delivered job given to another sender', () => setJob(srv, jobs[0], { sender_id: b.user.id })],
  ['a delivered job deleted', () => q().deleteFrom('jobs').where('id', '=', 'copied-1').execute()],
  ['an open job changed', () => setJob(srv, jobs[2], { note: 'y' })],
];

// Both senders are checked after each step, since a change of sender_id must lower one count and
// raise the other.
test.each(steps)('after %s the kept count matches a real count', async (_name, change) => {
  await change();
  for (const u of [a, b]) {
    expect(await jobsRepo(q()).senderDone(u.user.id)).toBe(await counted(u.user.id));
  }
});

// Guards against steps that change nothing, where the comparisons would pass with 0 on both sides.
// It relies on the steps having run first.
test('the steps above did move both counts', async () => {
  expect([await counted(a.user.id), await counted(b.user.id)]).toEqual([0, 1]);
});
