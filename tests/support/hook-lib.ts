import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';

const hookLibDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'backend', 'pb_hooks', 'lib');

/**
 * Loads a file of backend/pb_hooks/lib the way the server's JS VM does: a plain script that
 * fills `module.exports`, run in a fresh context (no Node globals), so it may only use what the
 * VM offers too.
 */
export function loadHookLib<T>(fileName: string): T {
  const file = path.join(hookLibDir, fileName);
  const module = { exports: {} as unknown };
  runInNewContext(readFileSync(file, 'utf8'), { module, exports: module.exports }, { filename: file });
  return module.exports as T;
}
