// Splits the message catalogue by language at build time. Each area file keeps all eight
// languages side by side (so a key is added in one place), but a user needs one of them: when
// `languages/<code>.ts` is imported, the catalogue modules it reaches are loaded as copies of their
// own (`?language=<code>`) whose tables hold that language only, and each language's chunk
// carries its own texts and nothing more.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { type Plugin, normalizePath, parseSync } from 'vite';
import { isLanguageCode, type LanguageCode, languageCodes } from '../../src/l10n/catalogue/language-code.ts';

const query = 'language';

type Node = { type: string; start: number; end: number } & Record<string, unknown>;

function keyName(property: Node): string | null {
  const key = property.key as Node | undefined;
  if (property.type !== 'Property' || property.computed || !key) return null;
  if (key.type === 'Identifier') return key.name as string;
  if (key.type === 'Literal' && typeof key.value === 'string') return key.value;
  return null;
}

/** `x as T`, `x satisfies T` and parentheses around an object. */
function unwrap(node: Node | null | undefined): Node | null {
  let current = node ?? null;
  while (current && ['TSAsExpression', 'TSSatisfiesExpression', 'ParenthesizedExpression'].includes(current.type)) {
    current = current.expression as Node;
  }
  return current;
}

/** An object literal whose keys are exactly the eight language codes. */
function isLanguageTable(node: Node | null): node is Node {
  if (node?.type !== 'ObjectExpression') return false;
  const keys = (node.properties as Node[]).map(keyName);
  return keys.length === languageCodes.length && languageCodes.every((code) => keys.includes(code));
}

/**
 * The area module's source with every exported per-language table cut down to `language`. Fails
 * when the module exports no such table, so an area written another way is noticed, not bundled whole.
 */
export function keepOneLanguage(code: string, filename: string, language: LanguageCode): string {
  const { program, errors } = parseSync(filename, code, { lang: 'ts', sourceType: 'module' });
  if (errors.length > 0) throw new Error(`${filename}: ${errors[0].message}`);
  const tables: Node[] = [];
  for (const statement of program.body as unknown as Node[]) {
    const declaration = statement.declaration as Node | null | undefined;
    if (statement.type !== 'ExportNamedDeclaration' || declaration?.type !== 'VariableDeclaration') continue;
    for (const declarator of declaration.declarations as Node[]) {
      const table = unwrap(declarator.init as Node | null);
      if (isLanguageTable(table)) tables.push(table);
    }
  }
  if (tables.length === 0) {
    throw new Error(`${filename} exports no table keyed by the ${languageCodes.length} language codes`);
  }
  let result = code;
  // From the last table to the first, so the offsets of the earlier ones still hold.
  for (const table of tables.sort((a, b) => b.start - a.start)) {
    const kept = (table.properties as Node[]).find((property) => keyName(property) === language)!;
    const value = kept.value as Node;
    result = `${result.slice(0, table.start)}{ ${language}: ${code.slice(value.start, value.end)} }${result.slice(table.end)}`;
  }
  return result;
}

/** The Vite plugin; `folder` is the catalogue folder (holding `areas/`, `languages/`, `language-table.ts`). */
export function cataloguePerLanguage(folder: string): Plugin {
  const root = normalizePath(path.resolve(folder));
  const areas = `${root}/areas`;
  const languages = `${root}/languages`;
  const table = `${root}/language-table.ts`;
  const fileOf = (id: string) => id.split('?', 1)[0];

  function languageOf(id: string): LanguageCode | null {
    const [file, search = ''] = id.split('?', 2);
    const fromQuery = new URLSearchParams(search).get(query);
    if (fromQuery !== null) return isLanguageCode(fromQuery) ? fromQuery : null;
    const name = path.posix.basename(file, '.ts');
    return path.posix.dirname(file) === languages && isLanguageCode(name) ? name : null;
  }

  const holdsTexts = (file: string) => file === table || path.posix.dirname(file) === areas;

  return {
    name: 'vimor:catalogue-per-language',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const language = importer ? languageOf(importer) : null;
      if (language === null) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external || !holdsTexts(fileOf(resolved.id))) return resolved;
      return { ...resolved, id: `${fileOf(resolved.id)}?${query}=${language}` };
    },
    load(id) {
      if (!id.includes(`?${query}=`) || !holdsTexts(fileOf(id))) return null;
      return readFile(fileOf(id), 'utf8');
    },
    transform(code, id) {
      const file = fileOf(id);
      if (!id.includes(`?${query}=`) || path.posix.dirname(file) !== areas) return null;
      const language = languageOf(id);
      if (language === null) return null;
      return { code: keepOneLanguage(code, file, language), map: null };
    },
  };
}
