// Another process holding the database's write lock: writes answer 503 at once, reads go on.
import path from 'node:path';
import Database from 'better-sqlite3';
import { registerUser, serverForFile, storedState, type TestUser } from '../testing';

const srv = serverForFile();
let u: TestUser;
beforeAll(async () => {
  u = await registerUser(srv);
});

/** A second connection (as another process would have) holding the write lock until released. */
function holdWriteLock() {
  const other = new Database(path.join(srv.settings.dataDir, 'selvo.db'));
  other.exec('BEGIN IMMEDIATE');
  return () => {
    other.exec('ROLLBACK');
    other.close();
  };
}

test.each([
  ['PUT', '/me/mode', { mode: 'courier' }],
  ['POST', '/me/devices', { token: 'ExponentPushToken[x]', platform: 'android', type: 'expo' }],
  ['POST', '/auth/logout', { refreshToken: 'whatever' }],
])('%s %s answers 503 BUSY and stores nothing; reads still answer', async (method, p, body) => {
  const release = holdWriteLock();
  try {
    const before = await storedState(srv);
    const res = await srv.call(method, p, { body, token: u.accessToken });
    expect(res).toEqual({
      status: 503,
      body: { error: 'BUSY', message: 'Sunucu meşgul, lütfen tekrar dene.' },
    });
    expect(await storedState(srv)).toEqual(before);
    const read = await srv.call('GET', '/me', { token: u.accessToken });
    expect(read.status).toBe(200);
  } finally {
    release();
  }
});

test('once the lock is gone the same write goes through', async () => {
  holdWriteLock()();
  const res = await srv.call('PUT', '/me/mode', {
    body: { mode: 'courier' },
    token: u.accessToken,
  });
  expect(res.status).toBe(200);
  expect((await srv.call('GET', '/me', { token: u.accessToken })).body.last_mode).toBe('courier');
});
