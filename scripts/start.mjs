// `npm start`: the backend on 127.0.0.1:8090 (data kept in backend/pb_data) and the app's
// development server, both set up on first run.
import { spawn } from 'node:child_process';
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

const app = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', String(process.env.APP_PORT ?? 5173)], {
  cwd: repoRoot,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, VITE_PB_URL: server.url },
});
app.stdout.on('data', (chunk) => process.stdout.write(chunk));

console.log(`\nVimor backend: ${server.url}  (admin UI: ${server.url}/_/)`);
console.log('Vimor app: the "Local:" address printed by Vite below\n');

const shutdown = async () => {
  app.kill('SIGTERM');
  await server.stop();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
app.on('exit', async (code) => {
  await server.stop();
  process.exit(code ?? 0);
});
