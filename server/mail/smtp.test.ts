/*
 * Exercises mail from the SMTP dialogue up to the outbox, against a fake SMTP server that records
 * the lines and data of its sessions. The first test calls sendSmtp directly; the others start a
 * test server pointed at the fake and compare what the fake received with what the outbox row
 * says. The last two drive flushOutbox by hand to check that a mail goes out once, whether flushes
 * overlap or an earlier claim was abandoned.
 */
import { type FastifyInstance } from 'fastify';
import { startTestServer, type TestServer } from '../testing';
import { fakeSmtp } from './fakeSmtp';
import { flushOutbox, MAIL_CLAIM_MS, outboxRepo } from './outbox';
import { sendSmtp } from './smtp';

/** A test server whose mail goes to a fake SMTP server, for the length of `fn`. */
async function withMailServer(
  fn: (srv: TestServer, smtp: Awaited<ReturnType<typeof fakeSmtp>>) => Promise<void>,
  opts?: Parameters<typeof fakeSmtp>[0],
) {
  const smtp = await fakeSmtp(opts);
  const srv = await startTestServer({ settings: { smtp: smtp.settings } });
  try {
    await fn(srv, smtp);
  } finally {
    // The app goes down before the fake, so a flush still running during shutdown has an SMTP
    // server to talk to.
    await srv.close();
    smtp.close();
  }
}

/**
 * Drops the headers, up to the first blank line, then strips whitespace so the wrapped base64
 * lines decode as one string.
 */
const body = (data: string) =>
  Buffer.from(data.split('\n\n').slice(1).join('').replace(/\s/g, ''), 'base64').toString('utf8');

test('sends with AUTH PLAIN, a UTF-8 subject and a base64 body', async () => {
  const smtp = await fakeSmtp();
  try {
    await sendSmtp(
      {
        host: '127.0.0.1',
        port: smtp.port,
        secure: false,
        user: 'u',
        pass: 'p',
        from: 'Selvo <a@selvo.test>',
      },
      { to: 'b@example.com', subject: 'Giriş bağlantın', text: 'Merhaba\n.\nson satır' },
    );
    const s = smtp.sessions[0];
    expect(s.lines).toEqual([
      'EHLO selvokurye.local',
      `AUTH PLAIN ${Buffer.from('\0u\0p').toString('base64')}`,
      'MAIL FROM:<a@selvo.test>',
      'RCPT TO:<b@example.com>',
      'DATA',
      'QUIT',
    ]);
    expect(s.data).toContain(
      `Subject: =?UTF-8?B?${Buffer.from('Giriş bağlantın').toString('base64')}?=`,
    );
    // The line holding only a dot would end DATA if sent raw; it survives because the text travels
    // as base64.
    expect(body(s.data)).toBe('Merhaba\n.\nson satır');
  } finally {
    smtp.close();
  }
});

test('the magic-link mail goes out through SMTP when configured; a refusal is recorded', async () => {
  await withMailServer(async (srv, smtp) => {
    const res = await srv.call('POST', '/auth/email/magic-link', {
      body: { email: 'm@example.com', role: 'sender' },
    });
    const outbox = outboxRepo(srv.app.database.q);
    // The send may finish after the response, so this polls up to 50 times, 20 ms apart: about a
    // second.
    for (let i = 0; i < 50 && !(await outbox.latestTo('m@example.com'))?.sent_at; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect((await outbox.latestTo('m@example.com'))?.sent_at).toEqual(expect.any(String));
    expect(body(smtp.sessions[0].data)).toContain(res.body.devLink);
  });

  await withMailServer(
    async (srv) => {
      await srv.call('POST', '/auth/email/magic-link', {
        body: { email: 'n@example.com', role: 'sender' },
      });
      const outbox = outboxRepo(srv.app.database.q);
      for (let i = 0; i < 50 && !(await outbox.latestTo('n@example.com'))?.error; i++) {
        await new Promise((r) => setTimeout(r, 20));
      }
      // A row with an error no longer matches what claimNext looks for, so a refused mail is not
      // tried again by later flushes.
      expect(await outbox.latestTo('n@example.com')).toMatchObject({
        sent_at: null,
        error: 'SMTP 550 after RCPT',
      });
    },
    { rejectRcpt: true },
  );
});

test('flushes started from two plugins at once send each mail once', async () => {
  await withMailServer(async (srv, smtp) => {
    await outboxRepo(srv.app.database.q).add(
      { to: 'once@example.com', subject: 'Bir kez', text: 'Tek kopya.' },
      srv.app.nowIso(),
      { type: 'ADMIN_TEST' },
    );
    // Each plugin sees its own instance; they share the root's database.
    const plugin = (): FastifyInstance => Object.create(srv.app) as FastifyInstance;
    // The two objects differ but inherit one database, the key flushes are chained on: the second
    // waits for the first and finds nothing left.
    await Promise.all([flushOutbox(plugin()), flushOutbox(plugin())]);
    expect(
      smtp.sessions.filter((s) => s.lines.includes('RCPT TO:<once@example.com>')),
    ).toHaveLength(1);
  });
});

test('a mail held by a sender that died goes out once its claim lapses, and once only', async () => {
  await withMailServer(async (srv, smtp) => {
    const repo = outboxRepo(srv.app.database.q);
    const id = await repo.add(
      { to: 'sahipsiz@example.com', subject: 'Yarım', text: 'Gönderen çöktü.' },
      srv.app.nowIso(),
      { type: 'ADMIN_TEST' },
    );
    const now = srv.clock.now();
    await repo.claimNext(
      'dead-instance',
      new Date(now).toISOString(),
      new Date(now + MAIL_CLAIM_MS).toISOString(),
    );
    const sent = () =>
      smtp.sessions.filter((s) => s.lines.includes('RCPT TO:<sahipsiz@example.com>')).length;
    await flushOutbox(srv.app);
    expect(sent()).toBe(0);
    // A claim lapses at claimed_until itself (the comparison is <=), so advancing by exactly
    // MAIL_CLAIM_MS is enough.
    srv.clock.advance(MAIL_CLAIM_MS);
    await flushOutbox(srv.app);
    await flushOutbox(srv.app);
    expect(sent()).toBe(1);
    expect((await repo.byId(id))?.sent_at).toEqual(expect.any(String));
  });
});
