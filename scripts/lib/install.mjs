// Installs what a fresh clone lacks. Node built-ins only: this runs before node_modules exist.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './server.mjs';

/** `npm ci` when node_modules is missing or older than the lock file. */
export function ensureNodeModules() {
  const marker = path.join(repoRoot, 'node_modules', '.package-lock.json');
  const lock = path.join(repoRoot, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('[setup] installing node modules (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { cwd: repoRoot, stdio: 'inherit' });
}

function onPath(command) {
  try {
    execFileSync('which', [command], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function debianPackageInstalled(name) {
  try {
    return execFileSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).includes('install ok installed');
  } catch {
    return false;
  }
}

/** The Chromium the end-to-end tests and the bench drive: CHROMIUM_PATH, or Debian's on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH (set CHROMIUM_PATH)');
}

/** Debian's Chromium for the end-to-end tests; installed with apt when running as root. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser')) return;
  if (process.getuid?.() !== 0) {
    throw new Error('Chromium is missing: install Debian\'s "chromium" package (or set CHROMIUM_PATH).');
  }
  console.log('[setup] installing Debian\'s chromium...');
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
    stdio: 'inherit',
  });
}

/**
 * Debian's colour-emoji font, so the end-to-end screens draw emoji as a phone does; installed with
 * apt when running as root. Without it the tests still run (flags have a face of their own).
 */
export function ensureEmojiFont() {
  const name = 'fonts-noto-color-emoji';
  if (!onPath('dpkg-query') || debianPackageInstalled(name)) return;
  if (process.getuid?.() !== 0) {
    console.warn(`[setup] Debian's "${name}" package is missing: emoji in the end-to-end screenshots show as boxes.`);
    return;
  }
  console.log(`[setup] installing Debian's ${name}...`);
  execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${name}`, { stdio: 'inherit' });
}
