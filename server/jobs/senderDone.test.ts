// The count of delivered jobs per sender is kept by the database: it must match a real count
// after every kind of change to the jobs.
import { registerUser, serverForFile, type TestUser } from '../testing';
import { jobsRepo } from './repo';
import { postJob } from './testkit';

const srv = serverForFile();
const db = () => srv.app.db;

const counted = (senderId: string) =>
  (
    db()
      .prepare("SELECT COUNT(*) AS n FROM jobs WHERE sender_id = ? AND status = 'TESLIM_EDILDI'")
      .get(senderId) as { n: number }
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

const set =
  (sql: string, ...args: unknown[]) =>
  () =>
    void db()
      .prepare(sql)
      .run(...args);
const copyAsDelivered = (id: () => string, newId: string) => () => {
  const row = db().prepare('SELECT * FROM jobs WHERE id = ?').get(id()) as Record<string, unknown>;
  const cols = Object.keys(row);
  db()
    .prepare(
      `INSERT INTO jobs (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`,
    )
    .run({ ...row, id: newId, status: 'TESLIM_EDILDI' });
};

const steps: [string, () => void][] = [
  [
    'a job delivered',
    () => set("UPDATE jobs SET status = 'TESLIM_EDILDI' WHERE id = ?", jobs[0])(),
  ],
  [
    'another delivered',
    () => set("UPDATE jobs SET status = 'TESLIM_EDILDI' WHERE id = ?", jobs[1])(),
  ],
  ['a delivered job inserted', () => copyAsDelivered(() => jobs[0], 'copied-1')()],
  [
    'another field of a delivered job changed',
    () => set("UPDATE jobs SET note = 'x' WHERE id = ?", jobs[0])(),
  ],
  [
    'a delivered job moved to another status',
    () => set("UPDATE jobs SET status = 'TESLIM_EDILEMEDI' WHERE id = ?", jobs[1])(),
  ],
  [
    'a delivered job given to another sender',
    () => set('UPDATE jobs SET sender_id = ? WHERE id = ?', b.user.id, jobs[0])(),
  ],
  ['a delivered job deleted', () => set("DELETE FROM jobs WHERE id = 'copied-1'")()],
  ['an open job changed', () => set("UPDATE jobs SET note = 'y' WHERE id = ?", jobs[2])()],
];

test.each(steps)('after %s the kept count matches a real count', async (_name, change) => {
  change();
  for (const u of [a, b]) {
    expect(await jobsRepo(srv.app.database.q).senderDone(u.user.id)).toBe(counted(u.user.id));
  }
});

test('the steps above did move both counts', () => {
  expect([counted(a.user.id), counted(b.user.id)]).toEqual([0, 1]);
});
