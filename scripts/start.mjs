// `npm start`: the backend on 127.0.0.1:8090 (data kept in backend/pb_data) and the app's
// development server, both set up on first run. The server's own log shows (without SQL); the
// app's and the admin UI's addresses come last.
import path from 'node:path';
import { ensureNodeModules } from './lib/install.mjs';
import { backendDir, repoRoot, startServer } from './lib/server.mjs';

ensureNodeModules();

const port = Number(process.env.PB_PORT ?? 8090);
const superuser =
  process.env.VIMOR_ADMIN_EMAIL && process.env.VIMOR_ADMIN_PASSWORD
    ? { email: process.env.VIMOR_ADMIN_EMAIL, password: process.env.VIMOR_ADMIN_PASSWORD }
    : undefined;
const server = await startServer({
  port,
  dataDir: path.join(backendDir, 'pb_data'),
  superuser,
  quiet: false,
});

// Vite's own API (installed by now), so its banner is not printed and the address is known.
process.env.VITE_PB_URL = server.url;
const { createServer } = await import('vite');
const app = await createServer({
  root: repoRoot,
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173) },
});
await app.listen();
const appUrl = app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${app.config.server.port}/`;

console.log('\nVimor is running (Ctrl+C stops it):');
console.log(`  app:       ${appUrl}`);
console.log(`  admin UI:  ${server.url}/_/`);
console.log('');

let stopping = false;
const shutdown = async () => {
  if (stopping) return;
  stopping = true;
  await app.close();
  await server.stop();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
server.process.on('exit', (code) => {
  if (stopping) return;
  console.error(`The backend stopped (code ${code}).`);
  void app.close().then(() => process.exit(code ?? 1));
});
