// Test helper: a loopback SMTP server that records what it is told.
import net from 'node:net';

/** A minimal SMTP server on loopback that records what it is told. */
export async function fakeSmtp(opts: { rejectRcpt?: boolean } = {}) {
  // One entry per connection, in order of arrival. The array itself is returned, so a test sees
  // entries fill up while a client talks.
  const sessions: { lines: string[]; data: string }[] = [];
  const server = net.createServer((sock) => {
    const s = { lines: [] as string[], data: '' };
    sessions.push(s);
    let inData = false;
    let buf = '';
    sock.write('220 fake ESMTP\r\n');
    sock.on('data', (chunk) => {
      // A chunk may hold half a line or several, so text waits in buf until its CRLF arrives; the
      // rest stays for the next chunk.
      buf += chunk.toString();
      let i;
      while ((i = buf.indexOf('\r\n')) >= 0) {
        const line = buf.slice(0, i);
        buf = buf.slice(i + 2);
        if (inData) {
          // A lone dot ends the message. Body lines go to data and are not read as commands, so a
          // body line "QUIT" closes nothing.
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
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    /** The server's SMTP setting pointing here. */
    settings: { host: '127.0.0.1', port, secure: false, from: 'no-reply@selvo.test' },
    sessions,
    close: () => server.close(),
  };
}
