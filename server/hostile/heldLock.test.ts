// Another process holding the database's write lock: writes answer 503 soon, reads go on.
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { registerUser, serverForFile, storedState, storedTables, type TestUser } from '../testing';

const srv = serverForFile();
let u: TestUser;
beforeAll(async () => {
  u = await registerUser(srv);
});

/**
 * A second connection (as another process would have) holding the write lock until released:
 * SQLite's lock of the whole file, or on PostgreSQL locks of every stored table that let
 * readers through and hold every writer up.
 */
async function holdWriteLock(): Promise<() => Promise<void>> {
  if (srv.app.database.engine === 'sqlite') {
    const other = new Database(path.join(srv.settings.dataDir, 'selvo.db'));
    other.exec('BEGIN IMMEDIATE');
    return async () => {
      other.exec('ROLLBACK');
      other.close();
    };
  }
  const other = new pg.Client({ connectionString: srv.settings.databaseUrl! });
  await other.connect();
  await other.query('BEGIN');
  await other.query(`LOCK TABLE ${(await storedTables(srv)).join(', ')} IN EXCLUSIVE MODE`);
  return async () => {
    await other.query('ROLLBACK');
    await other.end();
  };
}

// The sign-out ends the user's own session: a write on either engine.
test.each([
  ['PUT', '/me/mode', () => ({ mode: 'courier' })],
  [
    'POST',
    '/me/devices',
    () => ({ token: 'ExponentPushToken[x]', platform: 'android', type: 'expo' }),
  ],
  ['POST', '/auth/logout', () => ({ refreshToken: u.refreshToken })],
])('%s %s answers 503 BUSY and stores nothing; reads still answer', async (method, p, body) => {
  const release = await holdWriteLock();
  try {
    const before = await storedState(srv);
    const res = await srv.call(method, p, { body: body(), token: u.accessToken });
    expect(res).toEqual({
      status: 503,
      body: { error: 'BUSY', message: 'Sunucu meşgul, lütfen tekrar dene.' },
    });
    expect(await storedState(srv)).toEqual(before);
    const read = await srv.call('GET', '/me', { token: u.accessToken });
    expect(read.status).toBe(200);
  } finally {
    await release();
  }
});

test('once the lock is gone the same write goes through', async () => {
  await (
    await holdWriteLock()
  )();
  const res = await srv.call('PUT', '/me/mode', {
    body: { mode: 'courier' },
    token: u.accessToken,
  });
  expect(res.status).toBe(200);
  expect((await srv.call('GET', '/me', { token: u.accessToken })).body.last_mode).toBe('courier');
});
