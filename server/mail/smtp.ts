/*
 * Sends one plain-text mail over a raw socket, speaking SMTP step by step. Incoming chunks gather
 * in a shared buffer until a whole reply is there, which settles the promise of the command that
 * is waiting; a reply code outside the expected ones throws and ends the exchange. There is a
 * single waiting slot, so commands must run strictly one after another. Switching to TLS replaces
 * the socket under the same reader and writer.
 */
import net from 'node:net';
import tls from 'node:tls';

export interface SmtpConfig {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS is used when the server offers it. */
  secure: boolean;
  user?: string;
  pass?: string;
  from: string;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

const addressOf = (from: string) => /<([^>]+)>/.exec(from)?.[1] ?? from.trim();
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * 80 base64 characters become a line of 76 and one of 4, each ended by CRLF.
 */
const wrap = (s: string) => s.replace(/.{1,76}/g, '$&\r\n');

/** The message in RFC 5322 form, UTF-8 subject and base64 body. */
export function formatMessage(from: string, mail: Mail, date = new Date()): string {
  return [
    `From: ${from}`,
    `To: ${mail.to}`,
    `Subject: =?UTF-8?B?${b64(mail.subject)}?=`,
    `Date: ${date.toUTCString()}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: base64',
    '',
    wrap(b64(mail.text)),
  ].join('\r\n');
}

/** A small SMTP client: one connection per message, enough for sign-in mails. */
export async function sendSmtp(cfg: SmtpConfig, mail: Mail, timeoutMs = 15_000): Promise<void> {
  // Both go raw into command and header lines, where a line break would start a new line; subject
  // and text are base64 and need no such check.
  if (/[\r\n]/.test(mail.to) || /[\r\n]/.test(cfg.from)) throw new Error('bad address');
  let socket: net.Socket = cfg.secure
    ? tls.connect({ host: cfg.host, port: cfg.port, servername: cfg.host })
    : net.connect({ host: cfg.host, port: cfg.port });
  socket.setTimeout(timeoutMs, () => socket.destroy(new Error('SMTP timeout')));

  let buffer = '';
  let waiting: ((reply: { code: number; text: string }) => void) | null = null;
  let failed: ((err: Error) => void) | null = null;
  const onData = (chunk: Buffer) => {
    buffer += chunk.toString('utf8');
    // A reply is complete at a line "NNN text" (a space, not a dash, after the code).
    const m = /(?:^|\r\n)(\d{3}) [^\r\n]*\r\n$/.exec(buffer);
    if (m && waiting) {
      const reply = { code: Number(m[1]), text: buffer };
      buffer = '';
      const w = waiting;
      waiting = null;
      w(reply);
    }
  };
  const attach = (s: net.Socket) => {
    s.on('data', onData);
    s.on('error', (err) => failed?.(err));
  };
  attach(socket);

  const read = () =>
    new Promise<{ code: number; text: string }>((resolve, reject) => {
      waiting = resolve;
      failed = reject;
    });
  const cmd = async (line: string | null, expect: number[]) => {
    // Waits before writing, so the reply cannot arrive with nobody to take it.
    const p = read();
    if (line !== null) socket.write(`${line}\r\n`);
    const reply = await p;
    if (!expect.includes(reply.code)) {
      // Only the first word of the line is quoted, "AUTH" for instance, which keeps credentials
      // out of the message.
      throw new Error(`SMTP ${reply.code} after ${line?.split(' ')[0] ?? 'connect'}`);
    }
    return reply;
  };

  try {
    await cmd(null, [220]);
    let ehlo = await cmd('EHLO selvokurye.local', [250]);
    if (!cfg.secure && /STARTTLS/i.test(ehlo.text)) {
      await cmd('STARTTLS', [220]);
      // From here the old socket carries TLS records, which must not land in the reply buffer.
      socket.removeListener('data', onData);
      socket = tls.connect({ socket, servername: cfg.host });
      attach(socket);
      await new Promise<void>((resolve, reject) => {
        socket.once('secureConnect', () => resolve());
        socket.once('error', reject);
      });
      ehlo = await cmd('EHLO selvokurye.local', [250]);
    }
    if (cfg.user) {
      await cmd(`AUTH PLAIN ${b64(`\0${cfg.user}\0${cfg.pass ?? ''}`)}`, [235]);
    }
    await cmd(`MAIL FROM:<${addressOf(cfg.from)}>`, [250]);
    await cmd(`RCPT TO:<${addressOf(mail.to)}>`, [250, 251]);
    await cmd('DATA', [354]);
    const body = formatMessage(cfg.from, mail).replace(/^\./gm, '..');
    await cmd(`${body}\r\n.`, [250]);
    // The server has already accepted the mail, so a failed goodbye must not count as a failed
    // send.
    await cmd('QUIT', [221]).catch(() => undefined);
  } finally {
    socket.destroy();
  }
}
