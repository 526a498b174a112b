import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import boundaries from 'eslint-plugin-boundaries';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { builtinModules } from 'node:module';
import tseslint from 'typescript-eslint';

/**
 * The folders of src/, bottom first: each may import only those before it (and lib/). The shell (src/app and
 * src/main.tsx) comes last and may import any of them. A new feature goes in at the
 * height of what it needs.
 */
const FEATURES = [
  'utility',
  'flavor',
  'l10n',
  'firebase',
  'repro',
  'base',
  'api',
  'user',
  'navigation', // the router and the places as typed routes
  'analytics',
  'login',
  'terms_of_service',
  'tutorial',
  'notification',
  'preview',
  'book',
  'download',
  'crop',
  'viewer',
  'contents',
  'bookshelf',
  'enquete',
  'announcement',
  'settings',
  'menu',
];

/**
 * Layers inside every feature, bottom first; a file may import its own layer and those below it. Folders of the
 * foundation that are not layers rank with the layer they stand beside (value converters with the entities, the
 * HTTP interceptors, which renew tokens through repositories, with the managers).
 */
const LAYERS = [
  ['entity', ['entity', 'extension', 'converter']],
  ['datasource', ['repository/datasource', 'repository/entity', 'datasource', 'platform', 'database']],
  ['repository', ['repository']],
  ['manager', ['manager', 'interceptor']],
  ['usecase', ['usecase']],
  ['view', ['view']],
];
const LAYER_NAMES = LAYERS.map(([name]) => name);
/**
 * Files at a feature's root (the single modules of the foundation: the logger, the build settings, the HTTP client)
 * are not layered: they may use and be used by every layer of their feature.
 */
const MODULE = 'module';
/** Foundation folders: every part of them is there for the features above them. */
const OPEN_FEATURES = ['utility', 'flavor', 'l10n', 'firebase', 'repro', 'base', 'api', 'user'];

const ROUTER = 'src/navigation';
/** base/'s entities and extensions import nothing of the app: every part of it may stand on them. */
const GROUND = ['src/base/entity', 'src/base/extension'];
const elements = [
  { type: 'lib', pattern: 'lib/*', capture: ['lib'], partialMatch: false },
  { type: 'ground', pattern: GROUND, partialMatch: false },
  { type: 'router', pattern: ROUTER, partialMatch: false },
  { type: 'shell', pattern: 'src/app', partialMatch: false },
  // Deepest folders first: a file belongs to the first descriptor that matches it.
  ...LAYERS.flatMap(([layer, folders]) => folders.map((folder) => ({ layer, folder })))
    .sort((x, y) => y.folder.split('/').length - x.folder.split('/').length || y.folder.length - x.folder.length)
    .map(({ layer, folder }) => ({ type: layer, pattern: `src/*/${folder}`, capture: ['feature'], partialMatch: false })),
  { type: MODULE, pattern: 'src/*', capture: ['feature'], partialMatch: false },
  // src/main.tsx, the entry
  { type: 'shell', pattern: 'src', partialMatch: false },
].map((descriptor) => ({ ...descriptor, exclusive: true }));

/** What a file of `layer` (or a root module) in `feature` may import. */
function layerPolicy(feature, layer) {
  const earlier = FEATURES.slice(0, FEATURES.indexOf(feature));
  const open = earlier.filter((f) => OPEN_FEATURES.includes(f));
  const closed = earlier.filter((f) => !OPEN_FEATURES.includes(f) && f !== 'navigation');
  const own = layer === MODULE ? LAYER_NAMES : LAYER_NAMES.slice(0, LAYER_NAMES.indexOf(layer) + 1);
  // Of a feature further down, its entities and use cases (and, for a screen, its screens' parts); its repositories,
  // data sources and managers are its own business.
  const published = ['entity', 'usecase', ...(layer === 'view' ? ['view'] : [])];
  const to = [
    { element: { types: ['lib', 'ground'] } },
    { element: { types: [...own, MODULE], captured: { feature } } },
    open.length > 0 && { element: { types: [...LAYER_NAMES, MODULE], captured: { feature: open } } },
    closed.length > 0 && { element: { types: published, captured: { feature: closed } } },
    earlier.includes('navigation') && { element: { type: 'router' } },
  ].filter(Boolean);
  return { from: { element: { type: layer, captured: { feature } } }, allow: { to } };
}

const boundaryPolicies = [
  { from: { element: { type: 'lib' } }, allow: { to: { element: { type: 'lib' } } } },
  { from: { element: { type: 'ground' } }, allow: { to: { element: { types: ['lib', 'ground'] } } } },
  {
    from: { element: { type: 'router' } },
    allow: {
      to: [
        { element: { types: ['lib', 'ground', 'router'] } },
        { element: { types: [...LAYER_NAMES, MODULE], captured: { feature: FEATURES.slice(0, FEATURES.indexOf('navigation')) } } },
      ],
    },
  },
  // The shell wires the features together.
  { from: { element: { type: 'shell' } }, allow: { to: { element: { types: ['lib', 'ground', 'router', 'shell', MODULE, ...LAYER_NAMES] } } } },
  ...FEATURES.filter((f) => f !== 'navigation').flatMap((feature) =>
    [...LAYER_NAMES, MODULE].map((layer) => layerPolicy(feature, layer)),
  ),
];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'android/', 'ios/', '**/*.generated.*'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // The hooks' rules of use; the plugin's React Compiler checks are left off, as the app is not compiled with it.
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // Native modules are loaded on first use so that the browser build and the tests never load them; app modules
      // are imported.
      '@typescript-eslint/no-require-imports': [
        'error',
        {
          allow: [
            '^@react-native-firebase/',
            '^@react-native-async-storage/',
            '^expo-navigation-bar$',
            '^expo-notifications$',
            '^react-native-share$',
            '^react-native-view-shot$',
            '^react-native-webview$',
          ],
        },
      ],
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      'no-multiple-empty-lines': ['error', { max: 1, maxBOF: 0, maxEOF: 0 }],
      // The checks of addresses and texts from outside reject control characters on purpose.
      'no-control-regex': 'off',
    },
  },
  {
    // The screens off the first road and the zoomable page are required when first shown (the browser build
    // imports them instead); the dialogs when the first one is shown.
    files: ['src/app/deferredScreens.tsx', 'src/viewer/view/page/LazyViewerImage.tsx', 'src/base/view/AppDialogHost.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // drizzle's proxy driver types the rows it is handed as any.
    files: ['src/base/database/AppDatabase.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.d.ts'],
    rules: { 'no-var': 'off' },
  },
  {
    // Tests, the jest set-up and the Node-side configuration (the config plugins too) load modules with require()
    // (jest.mock factories).
    files: ['**/*.test.ts', '**/*.test.tsx', 'testing/**', '**/*.config.js', 'babel.config.js', 'metro.config.js', 'plugins/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Tests read loosely typed JSON answers.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Production code only: tests, test beds and tools may reach anything.
    files: ['src/**', 'lib/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': elements,
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'boundaries/dependencies': ['error', { default: 'disallow', policies: boundaryPolicies }],
      'boundaries/no-unknown-files': 'error',
      'no-restricted-imports': [
        'error',
        {
          // Node's modules by their bare names too ('fs', 'path', 'fs/promises'): the phone and the browser have none.
          paths: builtinModules
            .filter((name) => !name.startsWith('_'))
            .map((name) => ({ name, message: 'Node modules stay out of the app: the phone and the browser have none.' })),
          patterns: [
            { group: ['@testing/*', 'node:*'], message: 'Test helpers and Node modules stay out of the app.' },
            // The test helpers reached by a relative path (../../testing/…) are test helpers all the same.
            { regex: '^(\\.{1,2}/)+testing(/|$)', message: 'Test helpers stay out of the app.' },
          ],
        },
      ],
    },
  },
  {
    plugins: { 'import-x': importX },
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs', '.cjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@lib/**', group: 'external', position: 'after' },
            { pattern: '@/**', group: 'internal' },
            { pattern: '@testing/**', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
);
