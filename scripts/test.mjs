// `npm test`: installs what is missing, then runs every layer: type-check, lint, unit and
// component tests, integration tests against a real PocketBase, end-to-end tests in Chromium.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensureEmojiFont, ensureNodeModules } from './lib/install.mjs';
import { ensureServerBuilt, repoRoot } from './lib/server.mjs';

ensureNodeModules();
ensureServerBuilt();
ensureChromium();
ensureEmojiFont();

const layers = [
  ['type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit', 'npx', ['vitest', 'run', '--project', 'unit']],
  ['integration', 'npx', ['vitest', 'run', '--project', 'integration']],
  ['end-to-end', 'node', ['scripts/e2e.mjs']],
];

const results = [];
for (const [name, command, args] of layers) {
  console.log(`\n=== ${name} ===`);
  const began = Date.now();
  const run = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit', env: process.env });
  const ok = run.status === 0;
  results.push({ name, ok, seconds: Math.round((Date.now() - began) / 1000) });
  if (!ok) break;
}

console.log('\n=== summary ===');
for (const { name, ok, seconds } of results) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name} (${seconds} s)`);
const failed = results.some((result) => !result.ok) || results.length < layers.length;
process.exit(failed ? 1 : 0);
