const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

module.exports = defineConfig([
  expoConfig,
  // Layout is the formatter's (npm run format); lint keeps to what code does.
  prettierConfig,
  {
    ignores: ['dist/**', 'node_modules/**', 'server/node_modules/**', 'e2e/artifacts/**', 'data/**', '.expo/**'],
  },
  {
    rules: {
      // Tokens, passwords and addresses must not reach a log line.
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Layers: the shared folders below the subsystems never import one, so a
    // subsystem can be added or removed without touching them.
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: ['shell', 'platform', 'api', 'common'].map((layer) => ({
            target: `./src/${layer}`,
            from: ['account', 'home', 'pregnancy', 'shop', 'clinic', 'relaxation', 'app'].map((s) => `./src/${s}`),
            message: `src/${layer} is shared by every subsystem and must not import one; pass what it needs in.`,
          })),
        },
      ],
    },
  },
  {
    // The server's layers, as docs/architecture.md draws them: routes and the desk on top, then
    // http, infra, repositories, rules and text, then db. Tests may reach across to set a case up.
    files: ['server/src/**'],
    ignores: ['server/src/**/*.test.ts', 'server/src/test/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...[
              ['db', ['routes', 'desk', 'plugins', 'http', 'infra', 'repositories', 'rules', 'text', 'seed', 'ops']],
              ['repositories', ['routes', 'desk', 'plugins', 'http', 'infra', 'seed', 'ops']],
              ['rules', ['routes', 'desk', 'plugins', 'http', 'infra', 'repositories', 'seed', 'ops']],
              ['text', ['routes', 'desk', 'plugins', 'http', 'infra', 'repositories', 'rules', 'seed', 'ops']],
              ['http', ['routes', 'desk', 'plugins', 'seed', 'ops']],
              ['infra', ['routes', 'desk', 'plugins', 'http', 'seed', 'ops']],
            ].map(([layer, above]) => ({
              target: `./server/src/${layer}`,
              from: above.map((folder) => `./server/src/${folder}`),
              message: `server/src/${layer} sits below the folder imported here; pass in what it needs instead.`,
            })),
            {
              // Only main.ts, the scripts and the tests build the app.
              target: ['./server/src/!(main).ts', './server/src/*/**'],
              from: './server/src/app.ts',
              message: 'The app is built by main.ts; a part of it never imports app.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // The lint's resolver reads "./ticker" as ticker.web.ts; this file names both sides on purpose.
    files: ['src/platform/sidesAgree.ts', 'src/app/pairsAgree.ts'],
    rules: { 'import/no-duplicates': 'off' },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'plugins/**', '*.config.*'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures call their continuation "use"; it is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
