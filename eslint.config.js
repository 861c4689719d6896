import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import checkFile from 'eslint-plugin-check-file';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { catalogueTexts } from './scripts/eslint-catalogue-texts.mjs';

const reactFree = [
  'src/live',
  'src/table',
  'src/objects',
  'src/utils',
  'src/exceptions',
  'src/storage',
  'src/services',
  'src/state',
  'src/consts',
];

// The core's layers, lowest first: a folder imports only from the folders of lower layers (docs/architecture.md).
const layers = [
  ['consts', 'exceptions'],
  ['utils'],
  ['objects'],
  ['storage'],
  ['services'],
  ['state'],
  ['table'],
  ['live'],
];

const reactFreePatterns = [
  {
    group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@emotion/*'],
    message: 'The core stays free of React.',
  },
  { group: ['**/components/**', '**/pages/**'], message: 'The core never imports screens.' },
];

// Tests may build their cases from the records of a higher layer; the code under test may not.
const layerRules = layers.flatMap((level, index) => {
  const above = layers.slice(index + 1).flat();
  return level.map((folder) => {
    const forbidden = [...above, ...level.filter((other) => other !== folder)];
    return {
      files: [`src/${folder}/**/*.{ts,tsx}`],
      ignores: ['**/*.test.{ts,tsx}'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              ...reactFreePatterns,
              ...(forbidden.length === 0
                ? []
                : [
                    {
                      group: forbidden.map((name) => `**/${name}/**`),
                      message: `Imports go down the layers only: ${folder} may not import ${forbidden.join(', ')}.`,
                    },
                  ]),
            ],
          },
        ],
      },
    };
  });
});

// The modules that load code on demand. A loop closed by their `import()` is safe: the loader has been evaluated
// by the time the loaded code imports back from it. Only they may `import()` our own code, so the cycle rule lets
// every loop through an `import()` pass and each such loop goes through one of these.
const lazyLoaders = [
  'src/main.tsx',
  'src/pages/routes.ts',
  'src/pages/previous-scores.page.tsx',
  'src/pages/statistics.page.tsx',
  'src/pages/end-game/results-views.tsx',
  'src/components/lazy-drawer.tsx',
  'src/components/notices.tsx',
  'src/components/player-list/player-list-widget.tsx',
];

const lazyLoading = {
  rules: {
    'named-loaders': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          loader:
            'Only the lazy loaders named in eslint.config.js load our own code with import(): add this file there.',
        },
      },
      create: (context) => ({
        ImportExpression(node) {
          const { source } = node;
          const isPackage =
            source.type === 'Literal' && typeof source.value === 'string' && !/^[./]/.test(source.value);
          if (!isPackage) context.report({ node, messageId: 'loader' });
        },
      }),
    },
  },
};

// common/ is the code that the app (src/) and the relay share: it leans on neither, and the two never reach into
// each other. bench/, e2e/ and scripts/ may use them all.
function fenceRule(allowed) {
  const except = (from) =>
    allowed.filter((path) => path.startsWith(`${from}/`)).map((path) => path.slice(from.length + 1));
  const zones = [
    {
      target: 'common',
      from: '.',
      except: ['common', 'node_modules'],
      message: 'common/ is shared by the app and the relay: it imports only itself and packages.',
    },
    {
      target: 'relay',
      from: 'src',
      except: except('src'),
      message: 'The relay never imports the app: what both need lives in common/.',
    },
    {
      target: 'src',
      from: 'relay',
      except: except('relay'),
      message: 'The app never imports the relay: what both need lives in common/.',
    },
  ];
  return { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones }] };
}

// Named one by one: tests that use the other side for real.
const fenceExceptions = [
  {
    // The relay's tests drive it with the app's own shared game, as a phone does.
    files: ['relay/change-check.test.ts', 'relay/crafted-changes.test.ts', 'relay/message-limit.test.ts'],
    allowed: ['src/live/shared-game.ts', 'src/objects/game-settings.object.ts'],
  },
  {
    // The app's live connection is tested against a real relay.
    files: ['src/live/live-connection.test.ts'],
    allowed: ['relay/testing/start-relay.ts'],
  },
];

// A colour written as CSS: `#RGB`, `#RRGGBB` (with or without alpha), `rgb(`, `rgba(`, `hsl(`, `hsla(`.
const COLOR_LITERAL = '/(^|[^\\w])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![\\w-])|\\b(rgba?|hsla?)\\(/';
const colorMessage =
  'Colours come from the palette: consts/colors.ts, or consts/screen-colors.ts for the later screens.';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'test-results',
      'test-results-*',
      'playwright-report',
      'reports',
      'bench/results.json',
    ],
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    extends: [js.configs.recommended, ...tseslint.configs.strict],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // We don't run the React Compiler, so libraries it can't memoise are fine here.
      'react-hooks/incompatible-library': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // One style for file names: kebab-case, with a kind suffix after a dot (`player.object.ts`, `x.test.ts`).
    files: ['**/*.{ts,tsx,js,mjs}'],
    // The two files the app's design names this way keep their names.
    ignores: ['src/utils/player_name_utils{,.test}.ts', 'src/services/saved_player_service{,.test}.ts'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js,mjs}': 'KEBAB_CASE' },
        { ignoreMiddleExtensions: true },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...lazyLoaders, '**/*.test.{ts,tsx}'],
    plugins: { 'lazy-loading': lazyLoading },
    rules: { 'lazy-loading/named-loaders': 'error' },
  },
  {
    files: ['{common,relay,src}/**/*.{ts,tsx,js,mjs}'],
    ignores: fenceExceptions.flatMap(({ files }) => files),
    rules: fenceRule([]),
  },
  ...fenceExceptions.map(({ files, allowed }) => ({ files, rules: fenceRule(allowed) })),
  {
    files: reactFree.map((folder) => `${folder}/**/*.{ts,tsx}`),
    rules: { 'no-restricted-imports': ['error', { patterns: reactFreePatterns }] },
  },
  ...layerRules,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: [
      // The palette itself.
      'src/consts/colors.ts',
      'src/consts/screen-colors.ts',
      // Tests compare with the colours the browser reports, as it reports them.
      '**/*.test.ts',
      'e2e/**',
      // A build script run by plain Node, which cannot read the palette's TypeScript; it writes the splash animation.
      'lib/assets/make-splash.mjs',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${COLOR_LITERAL}]`, message: colorMessage },
        { selector: `TemplateElement[value.raw=${COLOR_LITERAL}]`, message: colorMessage },
      ],
    },
  },
  {
    // Every text a person reads comes from the catalogue (scripts/eslint-catalogue-texts.mjs).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**'],
    plugins: { catalogue: catalogueTexts },
    rules: { 'catalogue/no-text-literal': 'error' },
  },
  {
    files: ['src/components/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/pages/**'], message: 'Components never import pages.' }] },
      ],
    },
  },
);
