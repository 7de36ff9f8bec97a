// Lint: TypeScript and hook rules, the layers of the app (app → router → features → core and
// l10n) and the order of the features. `npm run lint`; `npm test` runs it as its own step.
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const features = readdirSync('src/features', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * The features in one order, lowest first (docs/architecture.md): a feature imports only the
 * features of the rows before its own, never one of its row or above. An upward need is a port
 * that the lower feature defines and `createVimorStore` (src/app-store.ts) wires in.
 */
const featureOrder = [['auth'], ['house'], ['notifications'], ['finance'], ['chores'], ['store', 'setup'], ['home'], ['settings', 'shell']];

const unplaced = features.filter((feature) => !featureOrder.flat().includes(feature));
if (unplaced.length > 0) throw new Error(`eslint.config.js: place the feature(s) ${unplaced.join(', ')} in featureOrder`);

/** For each feature, the features it may not import: its own row's others and every row above. */
const featureOrderZones = featureOrder.flatMap((row, level) =>
  row.map((feature) => {
    const notBelow = featureOrder.slice(level).flat().filter((other) => other !== feature);
    return {
      target: `./src/features/${feature}`,
      from: notBelow.map((other) => `./src/features/${other}`),
      message: `${feature} imports only the features below it (${featureOrder.slice(0, level).flat().join(', ') || 'none'}); an upward need is a port wired in app-store.ts (docs/architecture.md).`,
    };
  }),
);

const entryFiles = ['./src/app.tsx', './src/app-store.ts', './src/main.tsx', './src/startup.ts'];

/** Which folder may import which: each zone forbids `target` to import from `from`. */
const layerZones = [
  {
    target: './src/core',
    from: ['./src/features', './src/router', ...entryFiles],
    message: 'core is the bottom layer: it imports no feature, no router and no app code. Move the code into the feature.',
  },
  {
    target: './src/l10n',
    from: ['./src/core', './src/features', './src/router', ...entryFiles],
    message: 'the catalogue imports nothing of the app.',
  },
  {
    target: './src/features',
    from: entryFiles,
    message: 'features sit below the app.',
  },
  {
    target: './src/features',
    from: './src/router',
    except: ['./routes.ts', './router-provider.ts', './route-extra.ts', './fade-transition.ts'],
    message: 'a feature navigates through routes.ts and the router provider only; the route table and its view sit above the features.',
  },
  {
    target: './src/router',
    from: entryFiles,
    message: 'the router sits below the app.',
  },
  // A feature reaches another only through its models, its providers and its shared screen parts.
  ...features.map((feature) => ({
    target: `./src/features/${feature}`,
    from: `./src/features/!(${feature})/**`,
    except: ['**/src/features/*/domain/**', '**/src/features/*/providers/**', '**/src/features/*/presentation/widgets/**'],
    message: "another feature is reached only through its domain/, providers/ or presentation/widgets/ (never its data/ or screens).",
  })),
  ...featureOrderZones,
];

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', '.tmp/**', 'backend/**', 'bench/pb_hooks/**', 'public/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // An interface that only lists what a class of the same name carries (catalogue, tour flags).
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // React code; plain test files may name their own helpers use… (Vitest's style).
    files: ['src/**/*.{ts,tsx}', 'tests/**/*.tsx'],
    ignores: ['**/*.test.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['scripts/**/*.mjs', 'tests/**/*.mjs', 'eslint.config.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', fetch: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', Buffer: 'readonly', URL: 'readonly', performance: 'readonly' } },
  },
  {
    // the bench's probes that run in the page
    files: ['scripts/bench/board.mjs'],
    languageOptions: { globals: { window: 'readonly', document: 'readonly', requestAnimationFrame: 'readonly' } },
  },
);
