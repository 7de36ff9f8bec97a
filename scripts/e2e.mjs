// End-to-end run: a real PocketBase on a free port, the app built against it, Playwright in
// Debian's Chromium at a phone viewport. The server's AI actions ask a local provider stand-in,
// which the specs script through E2E_AI_STAND_IN_URL (e2e/support/ai-provider.ts).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { aiProviderStandInClient, startAiProviderStandIn } from '../tests/support/ai-provider-stand-in.mjs';
import { freePort, repoRoot, startServer, testRateLimits, testSuperuser } from './lib/server.mjs';

const superuser = testSuperuser();
const ai = await startAiProviderStandIn();
// Every home tab asks for the Velisk insight: a spec that does not script its own gets this one.
await aiProviderStandInClient(ai.controlUrl).reply('You are Velisk', { json: { insight: '💡 Una serata senza faccende vi farà bene.', actionType: 'none' } });
const appPort = await freePort();
// The server sends the shared invite links ("<server>/join?code=…") on to the app under test.
const server = await startServer({ superuser, env: { ...testRateLimits, ...ai.serverEnv, VIMOR_APP_URL: `http://127.0.0.1:${appPort}` } });
// Each run builds into its own folder, so parallel runs never serve each other's build.
const outDir = mkdtempSync(path.join(tmpdir(), 'vimor-e2e-dist-'));
let status;
try {
  const env = {
    ...process.env,
    VITE_PB_URL: server.url,
    E2E_PB_URL: server.url,
    E2E_SUPERUSER_EMAIL: superuser.email,
    E2E_SUPERUSER_PASSWORD: superuser.password,
    E2E_AI_STAND_IN_URL: ai.controlUrl,
    E2E_APP_PORT: String(appPort),
    E2E_DIST: outDir,
  };
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: repoRoot, env, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app build failed');
  // Not spawnSync: the provider stand-in answers from this process while the tests run.
  const run = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], { cwd: repoRoot, env, stdio: 'inherit' });
  status = await new Promise((resolve) => {
    run.on('exit', (code) => resolve(code ?? 1));
    run.on('error', () => resolve(1));
  });
} finally {
  await server.stop();
  await ai.stop();
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(status);
