// The benchmark's server: the app's own migrations and hooks, plus the bench-only seeding routes
// (bench/pb_hooks), on a free loopback port with a fresh data folder.
import { mkdtempSync, readdirSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { backendDir, repoRoot, startServer, testRateLimits } from '../lib/server.mjs';

/** A hooks folder holding links to every entry of the app's hooks and of the bench's own. */
export function benchHooksDir() {
  const dir = mkdtempSync(path.join(tmpdir(), 'vimor-bench-hooks-'));
  for (const source of [path.join(backendDir, 'pb_hooks'), path.join(repoRoot, 'bench', 'pb_hooks')]) {
    for (const name of readdirSync(source)) symlinkSync(path.join(source, name), path.join(dir, name));
  }
  return dir;
}

/**
 * Starts the bench's server. A load generator's members act far faster than people, so the
 * per-member rate limits are the test runs' raised ones. `cpus` ("0,1") pins it with taskset.
 */
export async function startBenchServer({ superuser, dataDir, hooksDir, cpus } = {}) {
  return startServer({ superuser, dataDir, hooksDir, keepData: true, cpus, env: testRateLimits });
}
