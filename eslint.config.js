const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
    files: ['eslint.config.js', 'babel.config.js', 'plugins/barrelImports.js'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
]);
