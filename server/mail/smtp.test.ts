import net from 'node:net';
import { startTestServer } from '../testing';
import { outboxRepo } from './outbox';
import { sendSmtp } from './smtp';

/** A minimal SMTP server on loopback that records what it is told. */
async function fakeSmtp(opts: { rejectRcpt?: boolean } = {}) {
  const sessions: { lines: string[]; data: string }[] = [];
  const server = net.createServer((sock) => {
    const s = { lines: [] as string[], data: '' };
    sessions.push(s);
    let inData = false;
    let buf = '';
    sock.write('220 fake ESMTP\r\n');
    sock.on('data', (chunk) => {
      buf += chunk.toString();
      let i;
      while ((i = buf.indexOf('\r\n')) >= 0) {
        const line = buf.slice(0, i);
        buf = buf.slice(i + 2);
        if (inData) {
          if (line === '.') {
            inData = false;
            sock.write('250 queued\r\n');
          } else s.data += `${line}\n`;
          continue;
        }
        s.lines.push(line);
        const verb = line.split(' ')[0].toUpperCase();
        if (verb === 'EHLO') sock.write('250-fake\r\n250 AUTH PLAIN\r\n');
        else if (verb === 'AUTH') sock.write('235 ok\r\n');
        else if (verb === 'MAIL') sock.write('250 ok\r\n');
        else if (verb === 'RCPT')
          sock.write(opts.rejectRcpt ? '550 no such user\r\n' : '250 ok\r\n');
        else if (verb === 'DATA') {
          inData = true;
          sock.write('354 go\r\n');
        } else if (verb === 'QUIT') sock.end('221 bye\r\n');
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    port: (server.address() as net.AddressInfo).port,
    sessions,
    close: () => server.close(),
  };
}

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
    expect(body(s.data)).toBe('Merhaba\n.\nson satır');
  } finally {
    smtp.close();
  }
});

test('the magic-link mail goes out through SMTP when configured; a refusal is recorded', async () => {
  const smtp = await fakeSmtp();
  const srv = await startTestServer({
    settings: {
      smtp: { host: '127.0.0.1', port: smtp.port, secure: false, from: 'no-reply@selvo.test' },
    },
  });
  try {
    const res = await srv.call('POST', '/auth/email/magic-link', {
      body: { email: 'm@example.com', role: 'sender' },
    });
    const outbox = outboxRepo(srv.app.db);
    for (let i = 0; i < 50 && !outbox.latestTo('m@example.com')?.sent_at; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(outbox.latestTo('m@example.com')?.sent_at).toEqual(expect.any(String));
    expect(body(smtp.sessions[0].data)).toContain(res.body.devLink);
  } finally {
    await srv.close();
    smtp.close();
  }

  const refusing = await fakeSmtp({ rejectRcpt: true });
  const srv2 = await startTestServer({
    settings: {
      smtp: { host: '127.0.0.1', port: refusing.port, secure: false, from: 'no-reply@selvo.test' },
    },
  });
  try {
    await srv2.call('POST', '/auth/email/magic-link', {
      body: { email: 'n@example.com', role: 'sender' },
    });
    const outbox = outboxRepo(srv2.app.db);
    for (let i = 0; i < 50 && !outbox.latestTo('n@example.com')?.error; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(outbox.latestTo('n@example.com')).toMatchObject({
      sent_at: null,
      error: 'SMTP 550 after RCPT',
    });
  } finally {
    await srv2.close();
    refusing.close();
  }
});
