// A tiny SMTP server on a free loopback port that keeps every mail it is sent, with an HTTP
// read-out: the integration tests send the server's mails to it, and `npm start` uses it as its
// mail catcher. Only Node built-ins here (`npm start` may run it before node_modules exists).
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';

function decodeQuotedPrintable(text) {
  // Soft line breaks go first, since one may fall between two escapes of the same character and
  // would split the run matched below.
  const joined = text.replace(/=\r?\n/g, '');
  // Neighbouring escapes are decoded as one run because a UTF-8 character can take several bytes:
  // `=C3=A8` becomes the hex `C3A8` and then "è", while either byte alone would not decode.
  return joined.replace(/(?:=[0-9A-F]{2})+/g, (run) => Buffer.from(run.replace(/=/g, ''), 'hex').toString('utf8'));
}

function headerValue(raw, name) {
  // Only the part before the first blank line is searched, so a body line that starts with
  // "Subject:" is not taken for the header.
  const head = raw.split(/\r?\n\r?\n/, 1)[0] ?? '';
  // A long header goes on in lines that begin with a space or tab; they are joined before the
  // search, or the value would be cut at the first line's end.
  const unfolded = head.replace(/\r?\n[ \t]+/g, ' ');
  const line = unfolded.split(/\r?\n/).find((l) => l.toLowerCase().startsWith(`${name.toLowerCase()}:`));
  if (!line) return '';
  const value = line.slice(name.length + 1).trim();
  // RFC 2047 encoded words (=?UTF-8?q?...?= or =?UTF-8?b?...?=)
  return value.replace(/=\?([^?]+)\?([qQbB])\?([^?]*)\?=/g, (_m, _charset, kind, body) =>
    kind.toLowerCase() === 'b' ? Buffer.from(body, 'base64').toString('utf8') : decodeQuotedPrintable(body.replace(/_/g, ' ')),
  );
}

function address(argument) {
  const match = /<([^>]*)>/.exec(argument);
  return (match ? match[1] : argument).trim();
}

/** The web addresses a mail links to (its `href`s), each once, in order. */
export function mailLinks(message) {
  const links = [];
  // The decoded `text` is searched, not `raw`, where quoted-printable may write the equals sign as
  // `=3D` and break a long link over two lines.
  for (const match of message.text.matchAll(/href\s*=\s*["']?(https?:\/\/[^"'\s>]+)/gi)) {
    // Undone before the duplicate check, so that a link written with `&` and with `&amp;` counts
    // as one.
    const link = match[1].replace(/&amp;/g, '&');
    if (!links.includes(link)) links.push(link);
  }
  return links;
}

/** The SMTP dialogue of one connection: EHLO/HELO, AUTH PLAIN, MAIL, RCPT, DATA, RSET, NOOP, QUIT. */
function serve(socket, receive) {
  // `mode` tells `line` how to read the next line: as a command, as the login that follows a bare
  // AUTH PLAIN, or as message text. The login lasts for the whole connection; sender and
  // recipients belong to one mail.
  const session = { from: '', to: [], authUser: '', authPassword: '', mode: 'command', dataLines: [] };
  let buffer = '';
  const reply = (line) => socket.write(`${line}\r\n`);

  const login = (encoded) => {
    // The decoded login has three parts divided by NUL characters: `\0user\0pass` gives an empty
    // first part, then the user name and the password.
    const parts = Buffer.from(encoded, 'base64').toString('utf8').split('\u0000');
    session.authUser = parts[1] ?? '';
    session.authPassword = parts[2] ?? '';
    reply('235 2.7.0 Authentication successful');
  };

  const command = (line) => {
    const [verb = '', ...rest] = line.split(' ');
    const argument = rest.join(' ');
    switch (verb.toUpperCase()) {
      case 'EHLO':
        // A hyphen after the code means that more lines follow; the last line has a space instead,
        // which ends the reply.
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
          // The client sent no login with the command, so the empty 334 challenge asks for it and
          // `line` passes the next line to `login`.
          session.mode = 'auth-plain';
          reply('334 ');
        }
        break;
      }
      case 'MAIL':
        session.from = address(argument.replace(/^FROM:/i, ''));
        // A new MAIL starts a new envelope, so recipients of an unfinished one do not carry over.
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

  const line = (text) => {
    if (session.mode === 'auth-plain') {
      session.mode = 'command';
      login(text);
      return;
    }
    if (session.mode === 'data') {
      // A line with a single dot ends the message and is not part of it.
      if (text === '.') {
        const raw = session.dataLines.join('\r\n');
        // The mail is handed over before the reply below, so a client that has seen "Queued" can
        // count on finding it in `messages`.
        receive({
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
        // SMTP senders double a dot at the start of a line, to tell it from the end mark; `..note`
        // is stored as `.note`.
        session.dataLines.push(text.startsWith('..') ? text.slice(1) : text);
      }
      return;
    }
    command(text);
  };

  // The stream's decoder holds back a character whose bytes are split between two chunks, so it is
  // not garbled.
  socket.setEncoding('utf8');
  socket.on('data', (chunk) => {
    buffer += chunk;
    let end = buffer.indexOf('\r\n');
    // A chunk can hold several lines or part of one. Each complete line is handled in turn, and
    // the rest waits in `buffer` for more data.
    while (end !== -1) {
      const text = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      line(text);
      end = buffer.indexOf('\r\n');
    }
  });
  // Without a listener, a connection reset would surface as an uncaught exception and end the
  // process.
  socket.on('error', () => socket.destroy());
  reply('220 vimor-sink ESMTP');
}

function listen(server) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    server.listen(0, '127.0.0.1', () => {
      const bound = server.address();
      resolve(typeof bound === 'object' && bound ? bound.port : 0);
    });
  });
}

/** Starts the sink; `onMessage` is called with every mail as it arrives. */
export async function startSmtpSink({ onMessage } = {}) {
  // The caller gets this same array, so it sees later mails without asking again, and the HTTP
  // side serialises its current content on each request.
  const messages = [];
  const sockets = new Set();
  const receive = (message) => {
    messages.push(message);
    onMessage?.(message);
  };
  const smtp = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    serve(socket, receive);
  });
  const http = createHttpServer((request, response) => {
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
      // `close` on a server waits for its open connections, so these are ended first, or `stop`
      // could hang on an idle client.
      for (const socket of sockets) socket.destroy();
      http.closeAllConnections();
      await Promise.all([new Promise((resolve) => smtp.close(() => resolve())), new Promise((resolve) => http.close(() => resolve()))]);
    },
  };
}
