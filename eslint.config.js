const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { DIRECT_IMPORTS } = require('./babel.config');

// Every feature folder but the shared one; read from disk so that a new feature is walled in too.
const features = fs
  .readdirSync(path.join(__dirname, 'features'), { withFileTypes: true })
  .filter((d) => d.isDirectory() && d.name !== 'shared')
  .map((d) => d.name);

// Features use the shared folder and never each other; the shared folder, the kit and the core
// use no feature.
const featureWalls = [
  ...features.map((name) => ({
    target: `./features/${name}`,
    from: './features',
    except: [`./${name}`, './shared'],
    message: 'Features do not import each other: move what both use to features/shared/.',
  })),
  {
    target: './features/shared',
    from: './features',
    except: ['./shared'],
    message: 'The shared folder serves the features and imports none of them.',
  },
  {
    target: ['./ui', './core'],
    from: './features',
    message: 'The kit and the core import no feature.',
  },
];

// The phone bundle takes only the files that named imports of these packages come from; a
// namespace import or a re-export would bring the whole package back.
const directSource = `[source.value=/^(${DIRECT_IMPORTS.map((p) => p.replace(/[/.]/g, '\\$&')).join('|')})$/]`;
const wholePackage = {
  message: 'Import names from this package (see DIRECT_IMPORTS in babel.config.js).',
};
const wholePackageRules = [
  `ImportDeclaration${directSource} > ImportNamespaceSpecifier`,
  `ExportAllDeclaration${directSource}`,
  `ExportNamedDeclaration${directSource}`,
].map((selector) => ({ selector, ...wholePackage }));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'data/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    // The '@/' paths resolve through tsconfig.json, so the walls below see where an import lands.
    settings: {
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'tsconfig.json') },
        node: true,
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: featureWalls }],
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index', 'type'],
          pathGroups: [
            { pattern: '@/core/**', group: 'internal', position: 'before' },
            { pattern: '@/ui/**', group: 'internal' },
            { pattern: '@/features/**', group: 'internal', position: 'after' },
          ],
          'newlines-between': 'never',
        },
      ],
      'no-console': ['warn', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['warn', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // What the app bundles; tests and the tools may take whole packages.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', 'server/**', 'e2e/**', 'bench/**'],
    rules: { 'no-restricted-syntax': ['error', ...wholePackageRules] },
  },
  {
    files: ['eslint.config.js', 'babel.config.js', 'plugins/barrelImports.js'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // The backend's repositories answer promises: one left unawaited, spread into a record or
    // taken as a condition would compile and silently do the wrong thing.
    files: ['server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
]);
