import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import boundaries from 'eslint-plugin-boundaries'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'
import globals from 'globals'
import prettier from 'eslint-config-prettier/flat'

// The client's layers, from the bottom: the platform interfaces (platform/*.ts) and Vant as the
// app draws it (vant/), the exchange, the shared screen pieces (ui/), the querying layer, the
// screen folders, and the app root (main.ts with its start-up measures) on top. Imports point
// down; a screen folder never imports another; only the root and the platform's own entries
// name a concrete adapter (platform/browser, platform/native). The one exception is the service
// table (querying/services.ts), which lazily loads each service's modules from the screen folders. Tests may use the fakes, the
// test helpers and the adapters they test, never another screen folder. Under all of them, and
// under the server too, common/ at the root holds what the app and the server must agree on (the
// checks of typed values); it imports nothing of either.
const LOWER = {
  common: [],
  'platform-interface': [],
  vant: [],
  adapter: ['platform-interface', 'vant', 'adapter'],
  exchange: ['platform-interface'],
  ui: ['platform-interface', 'exchange', 'vant'],
  querying: ['platform-interface', 'exchange', 'vant', 'ui'],
  catalogue: ['platform-interface', 'exchange', 'vant', 'ui', 'querying'],
  query: ['platform-interface', 'exchange', 'vant', 'ui', 'querying'],
  vehicle: ['platform-interface', 'exchange', 'vant', 'ui', 'querying'],
  account: ['platform-interface', 'exchange', 'vant', 'ui', 'querying'],
  startup: ['platform-interface', 'ui'],
  pwa: ['platform-interface', 'exchange', 'adapter'],
  root: [
    'platform-interface',
    'vant',
    'adapter',
    'exchange',
    'ui',
    'querying',
    'catalogue',
    'query',
    'vehicle',
    'account',
    'startup',
    'pwa',
  ],
  testing: [
    'testing',
    'platform-interface',
    'vant',
    'adapter',
    'fake',
    'exchange',
    'ui',
    'querying',
    'catalogue',
    'query',
    'vehicle',
    'account',
    'startup',
    'pwa',
    'root',
  ],
  fake: ['platform-interface'],
}
/** A folder whose files are one element; a folder inside it is an element of its own. */
const folder = (type, path) => ({ type, pattern: `app/src${path === '' ? '' : '/' + path}` })

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'screenshots/**',
      'data/**',
      '.e2e-*/**',
      'reports/**',
      '.stryker-tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // A view binds its model's reactive state (that is what the state is for); it never
      // replaces a prop.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.vue', 'common/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.js', '.vue'] } },
      'boundaries/elements': [
        // A file belongs to the first element whose folder holds it, so inner folders come first.
        { type: 'common', pattern: 'common' },
        folder('adapter', 'platform/browser'),
        folder('adapter', 'platform/native'),
        folder('fake', 'platform/fake'),
        folder('platform-interface', 'platform'),
        folder('vant', 'vant'),
        folder('exchange', 'exchange'),
        folder('ui', 'ui'),
        folder('querying', 'querying'),
        folder('catalogue', 'catalogue'),
        folder('query', 'query'),
        folder('vehicle', 'vehicle'),
        folder('account', 'account'),
        folder('startup', 'startup'),
        folder('pwa', 'pwa'),
        folder('testing', 'testing'),
        folder('testing', 'reliability'),
        // Last: the files of app/src itself (main.ts, app.ts, allScreens.ts).
        folder('root', ''),
      ],
      'boundaries/files': [{ pattern: '**/*.test.ts', category: 'test' }],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            // Libraries and Node's own modules are not layers of ours.
            { allow: { to: { module: { origin: ['external', 'core'] } } } },
            // Every layer may use the checks that the app shares with the server.
            { allow: { to: { element: { types: ['common'] } } } },
            ...Object.entries(LOWER).map(([type, lower]) => ({
              from: { element: { type } },
              allow: { to: { element: { types: lower } } },
            })),
            { from: { file: { categories: 'test' } }, allow: { to: { element: { types: ['testing', 'fake', 'adapter'] } } } },
            // The service table names each service's own modules in the screen folders, and only
            // loads them lazily, when one of the service's screens is first created.
            {
              from: { element: { type: 'querying', fileInternalPath: 'services.ts' } },
              allow: { to: { element: { types: ['query', 'vehicle'] } }, dependency: { nodeKind: 'dynamic-import' } },
            },
          ],
        },
      ],
    },
  },
  // No circle of imports in the client, lazy imports included (a type-only import is no edge):
  // a module that a service's lazily loaded screens reach never imports the service table.
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.vue'],
    plugins: { 'import-x': importX },
    // The views a module imports are read with the TypeScript parser inside vue-eslint-parser.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.vue'] })],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.js', '.vue'],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // Formatting is Prettier's (npm run lint checks it); ESLint's own layout rules stay off.
  prettier,
)
