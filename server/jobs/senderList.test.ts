import { type Job } from '@/core/records';
import { registerCourier, registerUser, serverForFile, type TestUser } from '../testing';
import { auth, NEAR_PICKUP, postJob } from './testkit';

const srv = serverForFile();

/** Copies of one posted job with the given statuses, a minute apart, oldest first. */
async function history(sender: TestUser, statuses: string[]) {
  const { id } = await postJob(srv, sender);
  const { db } = srv.app;
  const template = db.prepare('SELECT * FROM jobs WHERE id = ?').get(id) as Record<string, unknown>;
  db.prepare('DELETE FROM jobs WHERE id = ?').run(id);
  const cols = Object.keys(template);
  const insert = db.prepare(
    `INSERT INTO jobs (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`,
  );
  const t0 = srv.clock.now() - statuses.length * 60_000;
  const ids = statuses.map((status, i) => {
    const at = new Date(t0 + i * 60_000).toISOString();
    const jobId = `${sender.user.id.slice(0, 8)}-${String(i).padStart(4, '0')}`;
    insert.run({
      ...template,
      id: jobId,
      status,
      created_at: at,
      updated_at: at,
      next_round_at: null,
    });
    return jobId;
  });
  return ids.reverse(); // newest first, as listed
}

const list = (u: TestUser, query = '') =>
  srv.call<Job[]>('GET', `/jobs?role=sender${query}`, auth(u));

/** Statements the app prepares while the call runs: one per query it makes. */
async function statementsOf(call: () => Promise<unknown>) {
  const { db } = srv.app;
  const prepare = db.prepare.bind(db);
  const texts: string[] = [];
  db.prepare = ((sql: string) => {
    texts.push(sql);
    return prepare(sql);
  }) as typeof db.prepare;
  try {
    await call();
  } finally {
    db.prepare = prepare as typeof db.prepare;
  }
  return texts;
}
const queriesOf = async (call: () => Promise<unknown>) => (await statementsOf(call)).length;

test('pages of the newest jobs, each continuing where the last ended', async () => {
  const sender = await registerUser(srv);
  const ids = await history(sender, Array(70).fill('TESLIM_EDILDI'));
  const pages: string[][] = [];
  let query = '';
  for (;;) {
    const res = await list(sender, query);
    expect(res.status).toBe(200);
    pages.push(res.body.map((j) => String(j.id)));
    if (res.body.length < 30) break;
    query = `&before=${res.body[res.body.length - 1].id}`;
  }
  expect(pages.map((p) => p.length)).toEqual([30, 30, 10]);
  expect(pages.flat()).toEqual(ids);
  expect((await list(sender, '&limit=5')).body.map((j) => j.id)).toEqual(ids.slice(0, 5));
});

test('active=true keeps the jobs under way or awaiting a courier, newest first', async () => {
  const sender = await registerUser(srv);
  const statuses = [
    'YENI',
    'IPTAL',
    'SURESI_DOLDU',
    'TESLIM_EDILDI',
    'ONAYLANDI',
    'TESLIM_EDILEMEDI',
  ];
  const ids = await history(sender, statuses);
  const res = await list(sender, '&active=true');
  const byId = Object.fromEntries(ids.map((id, i) => [id, statuses[statuses.length - 1 - i]]));
  expect(res.body.map((j) => [j.id, j.status])).toEqual(
    ids
      .filter((id) => ['YENI', 'SURESI_DOLDU', 'ONAYLANDI'].includes(byId[id]))
      .map((id) => [id, byId[id]]),
  );
});

test.each([
  ['a cursor of another sender', async (other: string) => `&before=${other}`],
  ['an unknown cursor', async () => '&before=nope'],
  ['a limit of 0', async () => '&limit=0'],
  ['a limit of 101', async () => '&limit=101'],
])('%s answers 400', async (_name, make) => {
  const sender = await registerUser(srv);
  const other = await registerUser(srv);
  const [foreign] = await history(other, ['YENI']);
  const res = await list(sender, await make(foreign));
  expect(res).toEqual({ status: 400, body: { error: 'VALIDATION', message: expect.any(String) } });
});

test("a list's queries do not grow with the sender's history or the open jobs around", async () => {
  const small = await registerUser(srv);
  const big = await registerUser(srv);
  await history(small, Array(30).fill('TESLIM_EDILDI'));
  await history(big, Array(400).fill('TESLIM_EDILDI'));
  expect(await queriesOf(() => list(big))).toBe(await queriesOf(() => list(small)));

  const courier = await registerCourier(srv, NEAR_PICKUP);
  const sender = await registerUser(srv);
  const offers = () => srv.call('GET', '/courier/offers', auth(courier));
  for (let i = 0; i < 3; i++) await postJob(srv, sender);
  const few = await queriesOf(offers);
  for (let i = 0; i < 30; i++) await postJob(srv, sender);
  expect((await offers()).body.length).toBeGreaterThanOrEqual(33);
  expect(await queriesOf(offers)).toBe(few);
});

test.each([
  ['a later page', '&before={last}'],
  ['the active jobs', '&active=true'],
])('%s: read off an index, without scanning or sorting the history', async (_name, query) => {
  const sender = await registerUser(srv);
  const ids = await history(sender, Array(40).fill('TESLIM_EDILDI'));
  const texts = await statementsOf(() => list(sender, query.replace('{last}', ids[29])));
  const page = texts.find((t) => t.includes('pending_bids'))!;
  const plan = // The sender first, the page size last, the cursor's time and id between.
    (
      srv.app.db
        .prepare(`EXPLAIN QUERY PLAN ${page}`)
        .all(sender.user.id, ...Array(page.split('?').length - 3).fill('x'), 30) as {
        detail: string;
      }[]
    ).map((r) => r.detail);
  expect(plan.find((d) => / j /.test(` ${d} `))).toMatch(/^SEARCH j USING INDEX jobs_sender_/);
  if (!query.includes('active')) expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/);
});
