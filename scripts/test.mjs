// `npm test`: installs what is missing, then runs every layer: type-check, lint, the start-up JS
// budget, the server's Go tests, unit and component tests, integration tests against a real
// PocketBase, end-to-end tests in Chromium.
import { spawn } from 'node:child_process';
import { ensureChromium, ensureEmojiFont, ensureNodeModules } from './lib/install.mjs';
import { backendDir, ensureServerBuilt, findGo, repoRoot } from './lib/server.mjs';

ensureNodeModules();
// The Go tests build as the server binary does, so they reuse its compiled packages.
process.env.CGO_ENABLED ??= '0';
ensureServerBuilt();
ensureChromium();
ensureEmojiFont();

// Each step is one layer or, where layers each keep one core busy, several run side by side: the
// type-check and the lint are single-threaded, so on two cores they take the time of the slower.
const steps = [
  [
    ['type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
    ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
    // The start-up JS against its share of a bare Ionic app's (two builds, a few seconds).
    ['start-up size', 'node', ['scripts/size.mjs']],
    // The server's own Go tests; the build above has compiled what they share with the binary.
    ['server unit', findGo(), ['test', './...'], backendDir],
  ],
  [['unit', 'npx', ['vitest', 'run', '--project', 'unit']]],
  [['integration', 'npx', ['vitest', 'run', '--project', 'integration']]],
  [['end-to-end', 'node', ['scripts/e2e.mjs']]],
];

/** Runs one layer; beside others its output is held and printed whole when it ends, so none interleave. */
function runLayer([name, command, args, cwd = repoRoot], alone) {
  const began = Date.now();
  const run = spawn(command, args, { cwd, stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'], env: process.env });
  const output = [];
  run.stdout?.on('data', (chunk) => output.push(chunk));
  run.stderr?.on('data', (chunk) => output.push(chunk));
  return new Promise((resolve) => {
    let finished = false;
    const done = (ok) => {
      if (finished) return;
      finished = true;
      if (!alone) {
        console.log(`\n=== ${name} ===`);
        process.stdout.write(Buffer.concat(output));
      }
      resolve({ name, ok, seconds: Math.round((Date.now() - began) / 1000) });
    };
    run.on('error', () => done(false));
    run.on('close', (code) => done(code === 0));
  });
}

const results = [];
for (const step of steps) {
  const alone = step.length === 1;
  if (alone) console.log(`\n=== ${step[0][0]} ===`);
  else console.log(`\n=== ${step.map(([name]) => name).join(' + ')} (side by side) ===`);
  const outcomes = await Promise.all(step.map((layer) => runLayer(layer, alone)));
  results.push(...outcomes);
  if (outcomes.some((outcome) => !outcome.ok)) break;
}

const layerCount = steps.flat().length;
console.log('\n=== summary ===');
for (const { name, ok, seconds } of results) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name} (${seconds} s)`);
const failed = results.some((result) => !result.ok) || results.length < layerCount;
process.exit(failed ? 1 : 0);
