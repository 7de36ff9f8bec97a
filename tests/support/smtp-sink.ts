import { type IncomingMessage, type ServerResponse, createServer as createHttpServer } from 'node:http';
import { type Server, type Socket, createServer } from 'node:net';

/** One mail as the sink received it. */
export interface SinkMessage {
  from: string;
  to: string[];
  /** The user name of the SMTP login, empty without one. */
  authUser: string;
  /** The password of the SMTP login, empty without one. */
  authPassword: string;
  subject: string;
  /** The whole message as sent (headers and body). */
  raw: string;
  /** The message with quoted-printable soft line breaks and escapes undone, for searching. */
  text: string;
  receivedAt: number;
}

export interface SmtpSink {
  /** The loopback port that speaks SMTP. */
  readonly smtpPort: number;
  /** GET `${httpUrl}/messages` lists the received mails as JSON (tests run in other processes). */
  readonly httpUrl: string;
  readonly messages: SinkMessage[];
  stop(): Promise<void>;
}

function decodeQuotedPrintable(text: string): string {
  const joined = text.replace(/=\r?\n/g, '');
  return joined.replace(/(?:=[0-9A-F]{2})+/g, (run) => {
    const bytes = Buffer.from(run.replace(/=/g, ''), 'hex');
    return bytes.toString('utf8');
  });
}

function headerValue(raw: string, name: string): string {
  const head = raw.split(/\r?\n\r?\n/, 1)[0] ?? '';
  const unfolded = head.replace(/\r?\n[ \t]+/g, ' ');
  const line = unfolded.split(/\r?\n/).find((l) => l.toLowerCase().startsWith(`${name.toLowerCase()}:`));
  if (!line) return '';
  const value = line.slice(name.length + 1).trim();
  // RFC 2047 encoded words (=?UTF-8?q?...?= or =?UTF-8?b?...?=)
  return value.replace(/=\?([^?]+)\?([qQbB])\?([^?]*)\?=/g, (_m, _charset: string, kind: string, body: string) =>
    kind.toLowerCase() === 'b'
      ? Buffer.from(body, 'base64').toString('utf8')
      : decodeQuotedPrintable(body.replace(/_/g, ' ')),
  );
}

function address(argument: string): string {
  const match = /<([^>]*)>/.exec(argument);
  return (match ? match[1] : argument).trim();
}

interface Session {
  from: string;
  to: string[];
  authUser: string;
  authPassword: string;
  mode: 'command' | 'data' | 'auth-plain';
  dataLines: string[];
}

/** The SMTP dialogue of one connection: EHLO/HELO, AUTH PLAIN, MAIL, RCPT, DATA, RSET, NOOP, QUIT. */
function serve(socket: Socket, received: SinkMessage[]): void {
  const session: Session = { from: '', to: [], authUser: '', authPassword: '', mode: 'command', dataLines: [] };
  let buffer = '';
  const reply = (line: string) => socket.write(`${line}\r\n`);

  const login = (encoded: string) => {
    const parts = Buffer.from(encoded, 'base64').toString('utf8').split('\u0000');
    session.authUser = parts[1] ?? '';
    session.authPassword = parts[2] ?? '';
    reply('235 2.7.0 Authentication successful');
  };

  const command = (line: string) => {
    const [verb = '', ...rest] = line.split(' ');
    const argument = rest.join(' ');
    switch (verb.toUpperCase()) {
      case 'EHLO':
        socket.write('250-vimor-sink\r\n250-AUTH PLAIN\r\n250-8BITMIME\r\n250 SIZE 10485760\r\n');
        break;
      case 'HELO':
        reply('250 vimor-sink');
        break;
      case 'AUTH': {
        const [method = '', initial] = argument.split(' ');
        if (method.toUpperCase() !== 'PLAIN') {
          reply('504 5.5.4 Unrecognized authentication type');
        } else if (initial) {
          login(initial);
        } else {
          session.mode = 'auth-plain';
          reply('334 ');
        }
        break;
      }
      case 'MAIL':
        session.from = address(argument.replace(/^FROM:/i, ''));
        session.to = [];
        reply('250 2.1.0 OK');
        break;
      case 'RCPT':
        session.to.push(address(argument.replace(/^TO:/i, '')));
        reply('250 2.1.5 OK');
        break;
      case 'DATA':
        if (session.to.length === 0) {
          reply('503 5.5.1 RCPT first');
          break;
        }
        session.mode = 'data';
        session.dataLines = [];
        reply('354 End data with <CR><LF>.<CR><LF>');
        break;
      case 'RSET':
        session.from = '';
        session.to = [];
        reply('250 2.0.0 OK');
        break;
      case 'NOOP':
        reply('250 2.0.0 OK');
        break;
      case 'QUIT':
        reply('221 2.0.0 Bye');
        socket.end();
        break;
      default:
        reply('502 5.5.2 Command not implemented');
    }
  };

  const line = (text: string) => {
    if (session.mode === 'auth-plain') {
      session.mode = 'command';
      login(text);
      return;
    }
    if (session.mode === 'data') {
      if (text === '.') {
        const raw = session.dataLines.join('\r\n');
        received.push({
          from: session.from,
          to: [...session.to],
          authUser: session.authUser,
          authPassword: session.authPassword,
          subject: headerValue(raw, 'Subject'),
          raw,
          text: decodeQuotedPrintable(raw),
          receivedAt: Date.now(),
        });
        session.mode = 'command';
        session.from = '';
        session.to = [];
        reply('250 2.0.0 Queued');
      } else {
        session.dataLines.push(text.startsWith('..') ? text.slice(1) : text);
      }
      return;
    }
    command(text);
  };

  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    buffer += chunk;
    let end = buffer.indexOf('\r\n');
    while (end !== -1) {
      const text = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      line(text);
      end = buffer.indexOf('\r\n');
    }
  });
  socket.on('error', () => socket.destroy());
  reply('220 vimor-sink ESMTP');
}

function listen(server: Server | ReturnType<typeof createHttpServer>): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const bound = server.address();
      resolve(typeof bound === 'object' && bound ? bound.port : 0);
    });
  });
}

/** A tiny SMTP server on a free loopback port that keeps every mail, plus its HTTP read-out. */
export async function startSmtpSink(): Promise<SmtpSink> {
  const messages: SinkMessage[] = [];
  const sockets = new Set<Socket>();
  const smtp = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    serve(socket, messages);
  });
  const http = createHttpServer((request: IncomingMessage, response: ServerResponse) => {
    if (request.method === 'GET' && request.url === '/messages') {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(messages));
      return;
    }
    response.writeHead(404).end();
  });
  const smtpPort = await listen(smtp);
  const httpPort = await listen(http);
  return {
    smtpPort,
    httpUrl: `http://127.0.0.1:${httpPort}`,
    messages,
    async stop() {
      for (const socket of sockets) socket.destroy();
      http.closeAllConnections();
      await Promise.all([
        new Promise<void>((resolve) => smtp.close(() => resolve())),
        new Promise<void>((resolve) => http.close(() => resolve())),
      ]);
    },
  };
}
