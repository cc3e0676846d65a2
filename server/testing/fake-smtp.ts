// A minimal SMTP receiver on loopback for tests: accepts every mail and keeps it.
import net from 'node:net';

/**
 * The addresses come from the MAIL and RCPT commands, not from the mail's headers, which stay
 * inside data.
 */
export interface ReceivedMail {
  from: string;
  to: string[];
  data: string;
}

export interface FakeSmtp {
  port: number;
  mails: ReceivedMail[];
  close(): Promise<void>;
}

export function startFakeSmtp(): Promise<FakeSmtp> {
  const mails: ReceivedMail[] = [];
  // Open connections would keep server.close from finishing, so they are tracked here and
  // destroyed first.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.setEncoding('utf8');
    let buf = '';
    let inData = false;
    let current: ReceivedMail = { from: '', to: [], data: '' };
    const say = (line: string) => socket.write(line + '\r\n');
    say('220 fake-smtp ready');
    socket.on('data', (chunk: string) => {
      buf += chunk;
      // One chunk may hold several commands or only part of one. The loop handles what is complete
      // and returns to wait when the rest is unfinished.
      for (;;) {
        if (inData) {
          const end = buf.indexOf('\r\n.\r\n');
          if (end < 0) return;
          // Undoes SMTP dot stuffing: a line sent as "..x" is stored as ".x".
          current.data = buf.slice(0, end).replace(/\r\n\.\./g, '\r\n.');
          // Skips the five characters of the end mark. Whatever follows is read as commands again.
          buf = buf.slice(end + 5);
          inData = false;
          mails.push(current);
          current = { from: '', to: [], data: '' };
          say('250 queued');
          continue;
        }
        const nl = buf.indexOf('\r\n');
        if (nl < 0) return;
        const line = buf.slice(0, nl);
        buf = buf.slice(nl + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') say('250 fake-smtp');
        else if (verb === 'MAIL') {
          // An empty sender "<>" and a line without brackets both give ''.
          current.from = /<([^>]*)>/.exec(line)?.[1] ?? '';
          say('250 ok');
        } else if (verb === 'RCPT') {
          // One RCPT command per recipient, so the addresses add up until the mail is complete.
          current.to.push(/<([^>]*)>/.exec(line)?.[1] ?? '');
          say('250 ok');
        } else if (verb === 'DATA') {
          inData = true;
          say('354 go on');
        } else if (verb === 'QUIT') {
          say('221 bye');
          socket.end();
        } else if (verb === 'RSET' || verb === 'NOOP') say('250 ok');
        else say('502 not implemented');
      }
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as net.AddressInfo).port;
      resolve({
        port,
        mails,
        // The connections go first, then the callback of server.close can come.
        close: () =>
          new Promise<void>((r) => {
            for (const s of sockets) s.destroy();
            server.close(() => r());
          }),
      });
    });
  });
}
