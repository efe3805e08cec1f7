/*
 * Starts whole servers, mostly on their own data folders, to check what buildApp puts together:
 * web files beside the API, demo accounts, the signing key file and the hiding of secrets in
 * logged URLs. Tests about a second start keep the first server's data folder and hand it to the
 * next one.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { loginUser, startTestServer } from './testing';
import { redactUrl } from './app';
import { courierLocationsRepo, usersRepo } from './users/repo';

test('serves the web build with SPA fallback while /api stays JSON', async () => {
  // The web build lies inside the data folder and has to be written before the start, because the
  // server looks for index.html once, while it is being built.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sv-web-'));
  const webDir = path.join(dataDir, 'web');
  fs.mkdirSync(path.join(webDir, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app shell</html>');
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  const srv = await startTestServer({ dataDir });
  try {
    const get = (p: string) =>
      fetch(srv.origin + p).then(async (r) => ({
        status: r.status,
        type: r.headers.get('content-type'),
        text: await r.text(),
      }));
    // None of these is a file of the build, apart from the root, so each must give the app shell
    // for the client to route.
    for (const p of ['/', '/sender', '/job/abc?x=1', '/auth/magic?token=t']) {
      const r = await get(p);
      // The path is part of both arrays so that a failure names it.
      expect([p, r.status, r.text]).toEqual([p, 200, '<html>app shell</html>']);
    }
    expect((await get('/_expo/app.js')).text).toBe('console.log(1)');
    // Sent raw: fetch would normalise the dots away.
    const escaped = await new Promise<string>((resolve, reject) => {
      http
        .get(
          { host: '127.0.0.1', port: new URL(srv.origin).port, path: '/../../../../etc/passwd' },
          (res) => {
            let body = '';
            res.on('data', (c) => (body += c));
            res.on('end', () => resolve(body));
          },
        )
        .on('error', reject);
    });
    // A passwd file has a 'root:' entry. The dots are normalised away, which leaves etc/passwd
    // under the web folder, where no such file exists.
    expect(escaped).not.toContain('root:');
    // An unknown path under the API prefix must not get the shell: a client expecting JSON could
    // not parse it.
    const api = await get('/api/v1/nope');
    expect(api.status).toBe(404);
    expect(JSON.parse(api.text).error).toBe('NOT_FOUND');
  } finally {
    await srv.close();
  }
});

test('development start seeds the demo accounts once; production seeds none', async () => {
  const dev = await startTestServer({
    settings: { nodeEnv: 'development', demoPassword: 'demo-pass-1234' },
  });
  try {
    // A successful login is the check here, as it needs both the account and the configured
    // password.
    for (const email of ['gonderici@example.com', 'kurye@example.com', 'yonetici@example.com']) {
      await loginUser(dev, email, 'demo-pass-1234');
    }
    const s = await loginUser(dev, 'kurye@example.com', 'demo-pass-1234');
    const me = await dev.call('GET', '/me', { token: s.accessToken });
    expect(me.body).toMatchObject({
      is_courier: true,
      courier_status: 'ONAYLI',
      is_available: true,
    });
    // One digit of precision accepts a difference below 0.05, so a latitude between about 40.99
    // and 41.09 passes.
    const loc = (await courierLocationsRepo(dev.app.database).get(me.body.id))!;
    expect(loc.lat).toBeCloseTo(41.04, 1);
    expect(loc.lng).toBeCloseTo(28.98, 1);
    const admin = await loginUser(dev, 'yonetici@example.com', 'demo-pass-1234');
    expect((await dev.call('GET', '/me', { token: admin.accessToken })).body.is_admin).toBe(true);
  } finally {
    // Keeps the data folder, which the second start below opens again.
    await dev.close({ keepData: true });
  }
  // A second start finds them and creates no more.
  const again = await startTestServer({
    dataDir: dev.settings.dataDir,
    settings: { nodeEnv: 'development', demoPassword: 'demo-pass-1234' },
  });
  try {
    // Three accounts, not six: the second start added none.
    expect(await usersRepo(again.app.database.q).count()).toBe(3);
  } finally {
    await again.close();
  }

  // The demo password is set here too, so it is the production setting that keeps the accounts
  // from being made.
  const prod = await startTestServer({
    settings: { nodeEnv: 'production', demoPassword: 'demo-pass-1234' },
  });
  try {
    expect(await usersRepo(prod.app.database.q).count()).toBe(0);
  } finally {
    await prod.close();
  }
});

test('a generated demo password is reported once and works', async () => {
  const dev = await startTestServer({ settings: { nodeEnv: 'development' } });
  try {
    // The cast is needed because the test server's type does not show the demo field that buildApp
    // adds.
    const demo = (dev.app as unknown as { demo: { password: string; generated: boolean } }).demo;
    expect(demo.generated).toBe(true);
    expect(demo.password.length).toBeGreaterThanOrEqual(12);
    await loginUser(dev, 'gonderici@example.com', demo.password);
  } finally {
    await dev.close({ keepData: true });
  }
  const again = await startTestServer({
    dataDir: dev.settings.dataDir,
    settings: { nodeEnv: 'development' },
  });
  try {
    // The accounts already exist at the second start, so there is no new password to report.
    expect(
      (again.app as unknown as { demo: { password: string | null } }).demo.password,
    ).toBeNull();
  } finally {
    await again.close();
  }
});

test('the signing key is generated into the data folder readable by the owner only', async () => {
  const srv = await startTestServer();
  try {
    // The mask drops the file type bits: a mode of 0o100600 becomes 0o600, read and write for the
    // owner and nothing for others.
    const stat = fs.statSync(path.join(srv.settings.dataDir, 'token-secret'));
    expect(stat.mode & 0o777).toBe(0o600);
  } finally {
    await srv.close();
  }
});

// The last case guards against hiding too much: 'status' begins like 'state' but is a plain filter
// and must stay readable.
test.each([
  ['/api/v1/ws?token=abc.def', '/api/v1/ws?token=[redacted]'],
  ['/auth/magic?token=xyz&x=1', '/auth/magic?token=[redacted]&x=1'],
  [
    '/api/v1/auth/google/callback?state=s&code=c',
    '/api/v1/auth/google/callback?state=[redacted]&code=[redacted]',
  ],
  ['/api/v1/jobs?status=YENI', '/api/v1/jobs?status=YENI'],
])('logged URL %s becomes %s', (url, logged) => {
  expect(redactUrl(url)).toBe(logged);
});
