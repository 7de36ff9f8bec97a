// Builds and runs the PocketBase backend (backend/): used by `npm start`, the integration
// tests' global setup and the end-to-end tests. Only Node built-ins here: this runs before
// node_modules may exist.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const backendDir = path.join(repoRoot, 'backend');
export const serverBinary = path.join(backendDir, 'bin', 'vimor-server');

/** The go command: on PATH, or where the Go toolchain is usually installed. */
export function findGo() {
  const candidates = ['go', '/usr/local/go/bin/go', '/usr/lib/go/bin/go', path.join(process.env.HOME ?? '', 'go', 'bin', 'go')];
  for (const candidate of candidates) {
    try {
      execFileSync(candidate, ['version'], { stdio: 'ignore' });
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error('Go is needed to build the backend; install it or put it on PATH.');
}

function newestSourceTime() {
  let newest = 0;
  for (const name of readdirSync(backendDir)) {
    if (name.endsWith('.go') || name === 'go.mod' || name === 'go.sum') {
      newest = Math.max(newest, statSync(path.join(backendDir, name)).mtimeMs);
    }
  }
  return newest;
}

/** Builds the server binary when it is missing or older than its Go sources. */
export function ensureServerBuilt({ quiet = false } = {}) {
  if (existsSync(serverBinary) && statSync(serverBinary).mtimeMs >= newestSourceTime()) return serverBinary;
  const go = findGo();
  if (!quiet) console.log('[backend] building the PocketBase server (the first build fetches Go modules)...');
  execFileSync(go, ['build', '-o', serverBinary, '.'], {
    cwd: backendDir,
    stdio: quiet ? 'ignore' : 'inherit',
    env: { ...process.env, CGO_ENABLED: process.env.CGO_ENABLED ?? '0' },
  });
  return serverBinary;
}

/** A free TCP port on the loopback interface. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForHealth(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with code ${child.exitCode}`);
    try {
      const response = await fetch(`${url}/api/health`);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the server did not answer on ${url} within ${timeoutMs} ms`);
}

/**
 * Starts the server with the repo's migrations and hooks.
 * `dataDir` defaults to a fresh temp folder (removed on stop); `port` to a free one.
 * `superuser` (email, password) is created with the server's own CLI before it starts.
 * `env` adds environment variables for the hooks (SMTP settings and the like).
 * `hooksDir` replaces the repo's hooks folder; `cpus` ("0,1") runs the server on those CPUs only
 * (with taskset).
 */
export async function startServer({ port, dataDir, superuser, env = {}, quiet = true, keepData = false, hooksDir, cpus } = {}) {
  ensureServerBuilt({ quiet });
  const ownDir = !dataDir;
  const dir = dataDir ?? mkdtempSync(path.join(tmpdir(), 'vimor-pb-'));
  const serverPort = port ?? (await freePort());
  const commonArgs = [
    // Development mode prints every SQL statement; PocketBase turns it on by itself when its
    // binary lies under the temp folder (as in a clone there), so it is off explicitly.
    '--dev=false',
    '--dir',
    dir,
    '--migrationsDir',
    path.join(backendDir, 'pb_migrations'),
    '--hooksDir',
    hooksDir ?? path.join(backendDir, 'pb_hooks'),
  ];
  const childEnv = { ...process.env, ...env };
  if (superuser) {
    execFileSync(serverBinary, ['superuser', 'upsert', superuser.email, superuser.password, ...commonArgs], {
      stdio: 'ignore',
      env: childEnv,
    });
  }
  const serve = [serverBinary, 'serve', '--http', `127.0.0.1:${serverPort}`, ...commonArgs];
  const [command, ...args] = cpus ? ['taskset', '-c', cpus, ...serve] : serve;
  const child = spawn(command, args, {
    stdio: quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit',
    env: childEnv,
  });
  let stderr = '';
  child.stderr?.on('data', (chunk) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const url = `http://127.0.0.1:${serverPort}`;
  try {
    await waitForHealth(url, child, 20000);
  } catch (error) {
    child.kill('SIGKILL');
    throw new Error(`${error.message}\n${stderr}`, { cause: error });
  }
  let stopped = false;
  return {
    url,
    port: serverPort,
    dataDir: dir,
    process: child,
    async stop() {
      if (stopped) return;
      stopped = true;
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
        await exited;
        clearTimeout(timer);
      }
      if (ownDir && !keepData) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Rate limits for the test runs' servers, which sign in and sign up many members from one address
 * within seconds; a server started without them uses the production defaults (backend/limits.go).
 */
export const testRateLimits = {
  VIMOR_RATE_LIMIT_SIGN_IN: '10000/60',
  VIMOR_RATE_LIMIT_SIGN_UP: '10000/60',
  VIMOR_RATE_LIMIT_PASSWORD_RESET: '10000/60',
  VIMOR_RATE_LIMIT_VERIFICATION: '10000/60',
  VIMOR_RATE_LIMIT_BATCH: '10000/60',
  VIMOR_RATE_LIMIT_AI: '10000/60',
};

/** Credentials for a throwaway test superuser, fresh per run. */
export function testSuperuser() {
  return { email: 'superuser@vimor.test', password: randomBytes(12).toString('hex') };
}
