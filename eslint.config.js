/**
 * Sets the lint rules that keep imports between the app's folders running one way. Each layer gets
 * a list of import patterns it may not use, and a local rule makes imports that cross folders use
 * the '@/' form those patterns match. Blocks are applied in order, and a later block that sets the
 * same rule for a file replaces the earlier setting instead of adding to it.
 */
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports run one way: screens -> stores and services -> api and database -> platform.
// Tests and src/testing may reach anything they set up.
const tests = ['**/*.test.ts', '**/*.test.tsx'];
/**
 * Both forms are needed: the first matches the folder itself, the second what lies under it.
 */
const SCREENS = ['@/screens', '@/screens/*'];
const KIT = ['@/components', '@/components/*'];
const SERVICES = ['@/services', '@/services/*'];
const DATABASE = ['@/database', '@/database/*'];
const STORES = ['@/stores/*', '@/peer/*', '@/theme/themeStore'];
/**
 * Builds one block for one layer. Since a second block on the same files would replace this
 * pattern list, a layer's bans belong together in a single call.
 */
const rule = (files, group, message) => ({
  files,
  ignores: tests,
  rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] },
});

// The rules below read '@/' paths: a relative import into another folder of src would pass them.
const SRC = path.join(path.dirname(require.resolve('./package.json')), 'src');
const aliasAcrossFolders = {
  meta: { type: 'problem', messages: { alias: "Import '@/{{to}}' here: the import rules read '@/' paths." } },
  create(context) {
    // The first folder under src, such as 'screens'. For a file in app it is '..', so its relative
    // imports into src are reported too.
    const own = path.relative(SRC, context.filename).split(path.sep)[0];
    const check = (node) => {
      const spec = node.source?.value;
      // Skips exports without a source, dynamic imports of a computed path, and package or '@/'
      // imports.
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = path.relative(SRC, path.resolve(path.dirname(context.filename), spec));
      // Leaves alone targets outside src and those in the importer's own folder. From
      // src/screens/a.tsx, '../api/errors' resolves to 'api/errors', whose first folder differs
      // from 'screens', so it is reported as '@/api/errors'.
      if (to.startsWith('..') || to.split(path.sep)[0] === own) return;
      context.report({ node: node.source, messageId: 'alias', data: { to: to.split(path.sep).join('/') } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

// Order matters here. The root layout's exception must follow the screens block to win over it,
// and within a pattern list a '!' entry must follow the ban it reopens.
module.exports = defineConfig([
  expoConfig,
  {
    files: ['src/**', 'app/**'],
    plugins: { local: { rules: { 'alias-across-folders': aliasAcrossFolders } } },
    rules: { 'local/alias-across-folders': 'error' },
  },
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/screenshots/*', 'backend/data/*', 'output/*'] },
  rule(
    ['src/screens/**'],
    [...DATABASE, '@/api/*', '!@/api/errors', '@/testing/*'],
    'Screens go through a store or a service.',
  ),
  {
    // The root layout restores the stored host address at start-up.
    files: ['src/screens/layouts/RootLayout.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  rule(
    ['src/components/**'],
    [
      '@/api/*',
      ...SERVICES,
      ...DATABASE,
      '@/sync/*',
      '!@/sync/syncStore',
      '@/updates/*',
      ...SCREENS,
      '@/testing/*',
    ],
    'The kit reads the global stores it shows, never an endpoint, a service, the database or the settings.',
  ),
  rule(
    ['src/stores/**', 'src/theme/**', 'src/services/**'],
    [...SCREENS, ...KIT, '@/testing/*'],
    'Stores and services never import screens or the kit.',
  ),
  rule(['src/peer/**', 'src/updates/**'], [...SCREENS, '@/testing/*'], 'Features never import screens.'),
  rule(
    ['src/sync/**'],
    [...SERVICES, ...SCREENS, ...KIT, '@/testing/*'],
    'Sync works on the api and the database.',
  ),
  rule(
    ['src/api/**'],
    [...STORES, '@/sync/*', ...SERVICES, ...DATABASE, ...SCREENS, ...KIT, '@/testing/*'],
    'The HTTP client imports no store: the stores register what it needs (registerClientHooks).',
  ),
  rule(
    ['src/database/**'],
    [...STORES, '@/sync/*', ...SERVICES, '@/api/*', ...SCREENS, ...KIT, '@/testing/*'],
    'Repositories read no store, service or endpoint.',
  ),
  rule(['src/platform/**'], ['@/*', '!@/platform/*'], 'Platform modules depend on nothing of the app.'),
]);
