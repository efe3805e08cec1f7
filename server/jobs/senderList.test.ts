/*
 * Tests the sender's job list over HTTP: paging, the active filter, rejected queries and the cost
 * of a call. Most tests fill a sender's history by inserting copies of one posted job straight
 * into the table, then call the list. The cost tests wrap the database executor for the length of
 * a call to record its queries, and either count them or ask the database for the plan of the list
 * query.
 */
import { CompiledQuery, sql } from 'kysely';
import { type Job } from '@/core/records';
import { registerCourier, registerUser, serverForFile, type TestUser } from '../testing';
import { auth, jobRow, NEAR_PICKUP, postJob } from './testkit';

const srv = serverForFile();

/** Copies of one posted job with the given statuses, a minute apart, oldest first. */
async function history(sender: TestUser, statuses: string[]) {
  const { id } = await postJob(srv, sender);
  const { q } = srv.app.database;
  const template = await jobRow(srv, id);
  // The posted job served only as a template; left in place, it would show up in the list beside
  // the copies.
  await q.deleteFrom('jobs').where('id', '=', id).execute();
  // Puts the copies in the past: with 70 statuses the oldest is 70 minutes old and the newest one
  // minute.
  const t0 = srv.clock.now() - statuses.length * 60_000;
  const rows = statuses.map((status, i) => {
    const at = new Date(t0 + i * 60_000).toISOString();
    // The sender's prefix keeps copies for different senders from sharing an id, and the padded
    // number makes text order agree with time order.
    const jobId = `${sender.user.id.slice(0, 8)}-${String(i).padStart(4, '0')}`;
    return { ...template, id: jobId, status, created_at: at, updated_at: at, next_round_at: null };
  });
  await q.insertInto('jobs').values(rows).execute();
  return rows.map((r) => r.id).reverse(); // newest first, as listed
}

const list = (u: TestUser, query = '') =>
  srv.call<Job[]>('GET', `/jobs?role=sender${query}`, auth(u));

// The push sender works in the background, woken by the jobs posted before a call.
const pushSending = /\bpush_(queue|receipts|outbox)\b/;

/** Queries the app sends to the database while the call runs, the push sender's left out. */
async function statementsOf(call: () => Promise<unknown>) {
  const executor = srv.app.database.q.getExecutor();
  const original = executor.executeQuery;
  const sent: CompiledQuery[] = [];
  // Push statements are still run, just not recorded. The original is called with the executor as
  // its receiver, since a bare call would lose `this`.
  executor.executeQuery = ((query: CompiledQuery) => {
    if (!pushSending.test(query.sql)) sent.push(query);
    return original.call(executor, query);
  }) as typeof original;
  try {
    await call();
  } finally {
    // Restored even when the call throws; otherwise the wrapper would stay on the shared executor
    // for the tests that follow.
    executor.executeQuery = original;
  }
  return sent;
}
const queriesOf = async (call: () => Promise<unknown>) => (await statementsOf(call)).length;

/** How the database would run the query: the steps of its plan, one text each. */
async function planOf(query: CompiledQuery): Promise<string[]> {
  const { q, engine } = srv.app.database;
  if (engine === 'sqlite') {
    const plan = await q.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]),
    );
    return plan.rows.map((r) => r.detail);
  }
  // A table this small is cheaper to read whole: ask whether an index can serve it at all.
  return q.transaction().execute(async (trx) => {
    // SET LOCAL ends with the transaction, so the connection gets its usual planner settings back
    // afterwards.
    await sql`SET LOCAL enable_seqscan = off`.execute(trx);
    await sql`SET LOCAL enable_bitmapscan = off`.execute(trx);
    const plan = await trx.executeQuery<{ 'QUERY PLAN': string }>(
      CompiledQuery.raw(`EXPLAIN ${query.sql}`, [...query.parameters]),
    );
    return plan.rows.map((r) => r['QUERY PLAN'].trim());
  });
}

test('pages of the newest jobs, each continuing where the last ended', async () => {
  const sender = await registerUser(srv);
  const ids = await history(sender, Array(70).fill('TESLIM_EDILDI'));
  const pages: string[][] = [];
  let query = '';
  for (;;) {
    const res = await list(sender, query);
    expect(res.status).toBe(200);
    pages.push(res.body.map((j) => String(j.id)));
    // A page below the default size of 30 is the last one: 70 jobs give 30, 30 and 10.
    if (res.body.length < 30) break;
    query = `&before=${res.body[res.body.length - 1].id}`;
  }
  expect(pages.map((p) => p.length)).toEqual([30, 30, 10]);
  // Comparing the joined pages with the full id list catches a job repeated or skipped at a page
  // border, as well as a wrong order.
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
  // The ids run newest first but the statuses oldest first, so the index is mirrored: ids[0]
  // belongs to statuses[5], 'TESLIM_EDILEMEDI'.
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
  // Both senders fill a first page of 30, so the two calls return equally many rows and only the
  // history behind them differs.
  await history(small, Array(30).fill('TESLIM_EDILDI'));
  await history(big, Array(400).fill('TESLIM_EDILDI'));
  expect(await queriesOf(() => list(big))).toBe(await queriesOf(() => list(small)));

  const courier = await registerCourier(srv, NEAR_PICKUP);
  const sender = await registerUser(srv);
  const offers = () => srv.call('GET', '/courier/offers', auth(courier));
  for (let i = 0; i < 3; i++) await postJob(srv, sender);
  const few = await queriesOf(offers);
  for (let i = 0; i < 30; i++) await postJob(srv, sender);
  // Shows that the added jobs really are offered, without which equal query counts would prove
  // nothing. It is a lower bound because jobs left open by other tests may be listed too.
  expect((await offers()).body.length).toBeGreaterThanOrEqual(33);
  expect(await queriesOf(offers)).toBe(few);
});

test.each([
  ['a later page', '&before={last}'],
  ['the active jobs', '&active=true'],
])('%s: read off an index, without scanning or sorting the history', async (_name, query) => {
  const sender = await registerUser(srv);
  const ids = await history(sender, Array(40).fill('TESLIM_EDILDI'));
  // The ids are newest first, so ids[29] is the last job of the first page and the call reads the
  // remaining 10. The active query has no placeholder and stays as it is.
  const sent = await statementsOf(() => list(sender, query.replace('{last}', ids[29])));
  // The call may send other queries as well; the pending_bids column marks the one that lists
  // jobs.
  const plan = await planOf(sent.find((c) => c.sql.includes('pending_bids'))!);
  if (srv.app.database.engine === 'sqlite') {
    expect(plan.find((d) => / j /.test(` ${d} `))).toMatch(/^SEARCH j USING INDEX jobs_sender_/);
    // SQLite names a temp B-tree when it has to sort. The active list is exempt: it picks several
    // statuses through the status index, so its rows may still need sorting by time.
    if (!query.includes('active')) expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/);
  } else {
    expect(plan.join('\n')).toMatch(
      /Index (Only )?Scan( Backward)? using jobs_sender_\w+ on jobs j/,
    );
    if (!query.includes('active')) expect(plan.join('\n')).not.toMatch(/Sort/);
  }
});
