// End-to-end run: a real PocketBase on a free port, the app built against it, Playwright in
// Debian's Chromium at a phone viewport.
import { spawnSync } from 'node:child_process';
import { freePort, repoRoot, startServer, testSuperuser } from './lib/server.mjs';

const superuser = testSuperuser();
const server = await startServer({ superuser });
let status = 1;
try {
  const env = {
    ...process.env,
    VITE_PB_URL: server.url,
    E2E_PB_URL: server.url,
    E2E_SUPERUSER_EMAIL: superuser.email,
    E2E_SUPERUSER_PASSWORD: superuser.password,
    E2E_APP_PORT: String(await freePort()),
  };
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: repoRoot, env, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app build failed');
  const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { cwd: repoRoot, env, stdio: 'inherit' });
  status = run.status ?? 1;
} finally {
  await server.stop();
}
process.exit(status);
