// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { type Rolldown, build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { cataloguePerLanguage, keepOneLanguage } from '../../../scripts/vite/catalogue-per-language.ts';
import { messagesFor } from './app-localizations';
import { type LanguageCode, languageCodes } from './language-code';

/**
 * The URL of '.' is that of a directory, so the path ends in a separator; the build input below is
 * made by plain concatenation and relies on it.
 */
const folder = fileURLToPath(new URL('.', import.meta.url));

/** Keys whose eight texts all differ and are plain enough to be found verbatim in built code. */
function tellingKeys(): string[] {
  const keys = Object.keys(messagesFor('en')).filter((key) => {
    const texts = languageCodes.map((code) => (messagesFor(code) as unknown as Record<string, unknown>)[key]);
    // Texts with arguments are functions and drop out here. Quotes, backslashes and line breaks
    // may be escaped in built code, where a search for the raw text would miss them. A text shared
    // by two languages has to go as well, since it would turn up in the wrong chunk of a correct
    // build.
    return (
      texts.every((text) => typeof text === 'string' && text.length > 12 && !/['"`\\\n]/.test(text)) &&
      new Set(texts).size === languageCodes.length
    );
  });
  return keys.slice(0, 12);
}

/**
 * The cast to plain strings holds only for keys from `tellingKeys`, which checked the value in all
 * eight languages.
 */
function textsOf(language: LanguageCode, keys: readonly string[]): string[] {
  const table = messagesFor(language) as unknown as Record<string, string>;
  return keys.map((key) => table[key]);
}

describe('the built catalogue', () => {
  let chunks: Rolldown.OutputChunk[];
  const keys = tellingKeys();

  beforeAll(async () => {
    // Nothing is written to disk, and the output stays unminified so that texts can be searched as
    // written. The strict entry signature keeps the entry's exports, which nothing in this build
    // imports.
    const result = await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [cataloguePerLanguage(folder)],
      build: { write: false, minify: false, rolldownOptions: { input: `${folder}app-localizations.ts`, preserveEntrySignatures: 'strict' } },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    chunks = outputs.flatMap((output) => output.output).filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  }, 30000);

  // The query is cut off first, so an id ending in `languages/de.ts?x` matches `languages/de.ts`.
  // Chunks that stand for no single module have a null id and are passed over.
  function chunkOf(module: string): Rolldown.OutputChunk {
    const chunk = chunks.find((item) => item.facadeModuleId?.split('?')[0].endsWith(module));
    if (!chunk) throw new Error(`no chunk for ${module}`);
    return chunk;
  }

  it('gives each language a chunk holding its own texts and no other language', () => {
    // With an empty key list the loops below would pass without comparing anything.
    expect(keys.length).toBeGreaterThan(5);
    const others = (language: LanguageCode) => languageCodes.filter((code) => code !== language);
    for (const language of languageCodes.filter((code) => code !== 'it')) {
      const code = chunkOf(`languages/${language}.ts`).code;
      for (const text of textsOf(language, keys)) expect(code, language).toContain(text);
      for (const other of others(language)) {
        for (const text of textsOf(other, keys)) expect(code, `${language} chunk holds ${other}`).not.toContain(text);
      }
    }
  });

  it('compiles only the Italian texts into the chunk that loads the catalogue', () => {
    const entry = chunkOf('app-localizations.ts').code;
    for (const text of textsOf('it', keys)) expect(entry).toContain(text);
    for (const other of languageCodes.filter((code) => code !== 'it')) {
      for (const text of textsOf(other, keys)) expect(entry, other).not.toContain(text);
    }
  });
});

describe('keepOneLanguage', () => {
  const table = (body: string) => `import type { LanguageCode } from '../language-code';\n${body}`;
  const eight = (value: (code: string) => string) => languageCodes.map((code) => `${code}: ${value(code)}`).join(',\n');

  it('cuts every exported table down to the language, keeping the rest of the module', () => {
    // The second table starts after eight é and eight emoji in the first. These take two and four
    // bytes in UTF-8 but one and two units in a string, so a cut at byte offsets would land in the
    // wrong place.
    const source = table(
      `const helper = (n: number) => n + 1;\n` +
        `export const a: Record<LanguageCode, { t: string }> = {\n${eight((code) => `{ t: '${code} é😀' }`)}\n};\n` +
        `export const b = {\n${eight((code) => `{ f: (n: number) => \`${code} \${helper(n)}\` }`)}\n} satisfies Record<LanguageCode, object>;\n`,
    );
    const result = keepOneLanguage(source, 'area.ts', 'pl');
    expect(result).toContain("export const a: Record<LanguageCode, { t: string }> = { pl: { t: 'pl é😀' } };");
    expect(result).toContain('export const b = { pl: { f: (n: number) => `pl ${helper(n)}` } } satisfies');
    expect(result).toContain('const helper = (n: number) => n + 1;');
    expect(result).not.toMatch(/\b(de|en|es|fr|it|nl|pt): /);
  });

  // The second row removes the `pt` entry with the comma before it, which leaves seven of the
  // eight languages.
  it.each([
    ['no table at all', 'export const x = 1;'],
    ['a table short of one language', `export const a = {\n${eight(() => `{}`).replace(/,\npt: \{\}/, '')}\n};`],
    ['a table that is not exported', `const a = {\n${eight(() => '{}')}\n};`],
  ])('fails on an area module with %s', (_, body) => {
    expect(() => keepOneLanguage(table(body), 'area.ts', 'de')).toThrow('area.ts exports no table keyed by the 8 language codes');
  });
});
