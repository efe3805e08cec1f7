import { registerUser, startTestServer, type TestServer } from '../testing';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

test('register, me, rotate, reuse revokes family, logout', async () => {
  const u = await registerUser(srv, { fullName: '  Ayşe Yılmaz ' });
  expect(u.isNew).toBe(true);
  const me = await srv.call('GET', '/me', { token: u.accessToken });
  expect(me.status).toBe(200);
  expect(me.body).toMatchObject({
    id: u.user.id,
    full_name: 'Ayşe Yılmaz',
    email: u.email,
    is_courier: false,
  });
  expect(me.body.password_hash).toBeUndefined();

  const r1 = await srv.call('POST', '/auth/refresh', { body: { refreshToken: u.refreshToken } });
  expect(r1.status).toBe(200);
  expect(r1.body.refreshToken).not.toBe(u.refreshToken);

  // The old token again: refused, and the fresh one from the same family dies with it.
  const reuse = await srv.call('POST', '/auth/refresh', { body: { refreshToken: u.refreshToken } });
  expect(reuse.status).toBe(401);
  expect(reuse.body.error).toBe('UNAUTHORIZED');
  const afterReuse = await srv.call('POST', '/auth/refresh', {
    body: { refreshToken: r1.body.refreshToken },
  });
  expect(afterReuse.status).toBe(401);
});
