// Ionicons keeps every icon in one module (`ionicons/icons`). A bundler places a module in one
// chunk, so the start-up chunk, which draws a few icons, would carry every icon any screen draws.
// Here that module becomes a list of re-exports of one small module per icon, free of side
// effects, so each icon lands in the chunk of the screens that draw it.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const prefix = '\0ionicon:';

/** The icons of `ionicons/icons`' module source: each name with its data URL, as written there. */
export function iconsOf(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [, name, value] of source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) icons.set(name, value);
  return icons;
}

export function iconPerModule(): Plugin {
  let icons: Map<string, string> | null = null;
  const iconsIn = (file: string) => {
    icons ??= iconsOf(readFileSync(file, 'utf8'));
    return icons;
  };
  let barrel: string | null = null;
  return {
    name: 'vimor:icon-per-module',
    apply: 'build',
    load(id) {
      if (id.startsWith(prefix)) {
        const value = icons?.get(id.slice(prefix.length));
        if (value === undefined) throw new Error(`no icon ${id.slice(prefix.length)}`);
        return { code: `export default ${value};\n`, moduleSideEffects: false };
      }
      if (!/[\\/]ionicons[\\/]icons[\\/]index\.mjs$/.test(id)) return null;
      barrel = id;
      const names = [...iconsIn(id).keys()];
      if (names.length === 0) throw new Error(`${id} has no icon in the expected form`);
      return { code: names.map((name) => `export { default as ${name} } from '${prefix}${name}';`).join('\n'), moduleSideEffects: false };
    },
    resolveId(source, importer) {
      if (source.startsWith(prefix) && importer === barrel) return source;
      return null;
    },
  };
}
