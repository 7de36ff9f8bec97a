// `npm start`: the backend on 127.0.0.1:8090 (data kept in backend/pb_data) and the app's
// development server, both set up on first run. The server's own log shows (without SQL); the
// app's and the admin UI's addresses come last, and every mail the server sends is caught on
// loopback with its links printed here (unless VIMOR_SMTP_HOST names a real mail server).
// PB_PORT, APP_PORT and PB_DATA_DIR move the ports and the data folder.
import path from 'node:path';
import { ensureNodeModules } from './lib/install.mjs';
import { backendDir, repoRoot, startServer } from './lib/server.mjs';
import { mailLinks, startSmtpSink } from './lib/smtp-sink.mjs';

ensureNodeModules();

const port = Number(process.env.PB_PORT ?? 8090);
const backendUrl = `http://127.0.0.1:${port}`;
const dataDir = process.env.PB_DATA_DIR ? path.resolve(process.env.PB_DATA_DIR) : path.join(backendDir, 'pb_data');
const superuser =
  process.env.VIMOR_ADMIN_EMAIL && process.env.VIMOR_ADMIN_PASSWORD
    ? { email: process.env.VIMOR_ADMIN_EMAIL, password: process.env.VIMOR_ADMIN_PASSWORD }
    : undefined;

// The app first, so that the server knows the app's address: the mails and the shared invite
// links lead there. The server's pages that the mails open ("/_/", the confirmation of an
// address or of a new password) and their "/api/" requests are passed on to the backend.
// Vite's own API (installed by now), so its banner is not printed and the address is known.
process.env.VITE_PB_URL = backendUrl;
const { createServer } = await import('vite');
const app = await createServer({
  root: repoRoot,
  logLevel: 'warn',
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    proxy: { '/_/': backendUrl, '/api/': backendUrl },
  },
});
await app.listen();
const appUrl = (app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${app.config.server.port}/`).replace(/\/+$/, '');

function printMail(message) {
  const links = mailLinks(message);
  console.log(`\n[mail] to ${message.to.join(', ')}: ${message.subject}`);
  for (const link of links) console.log(`       ${link}`);
}

const env = { VIMOR_APP_URL: process.env.VIMOR_APP_URL || appUrl };
let mails = null;
if (!process.env.VIMOR_SMTP_HOST?.trim()) {
  mails = await startSmtpSink({ onMessage: printMail });
  Object.assign(env, {
    VIMOR_SMTP_HOST: '127.0.0.1',
    VIMOR_SMTP_PORT: String(mails.smtpPort),
    VIMOR_SMTP_TLS: 'false',
    VIMOR_SMTP_USERNAME: '',
    VIMOR_SMTP_PASSWORD: '',
  });
}

let server;
try {
  server = await startServer({ port, dataDir, superuser, env, quiet: false });
} catch (error) {
  await app.close();
  await mails?.stop();
  throw error;
}

console.log('\nVimor is running (Ctrl+C stops it):');
console.log(`  app:       ${appUrl}/`);
console.log(`  admin UI:  ${server.url}/_/`);
console.log(
  mails
    ? '  mails:     caught here; each one is printed below with its links (verification, password reset)'
    : `  mails:     sent through ${process.env.VIMOR_SMTP_HOST}`,
);
console.log('');

// Vite's own SIGTERM handler ends the process once the app has closed, maybe before the backend
// has stopped: it must not outlive this process.
process.once('exit', () => {
  if (server.process.exitCode === null) server.process.kill('SIGTERM');
});

let stopping = false;
const shutdown = async () => {
  if (stopping) return;
  stopping = true;
  await app.close();
  await server.stop();
  await mails?.stop();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
server.process.on('exit', (code) => {
  if (stopping) return;
  console.error(`The backend stopped (code ${code}).`);
  void app
    .close()
    .then(() => mails?.stop())
    .then(() => process.exit(code ?? 1));
});
