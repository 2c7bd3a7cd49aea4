const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Everything above the ports reaches the hosted services only through src/config.
    files: [
      'src/repositories/**',
      'src/services/**',
      'src/stores/**',
      'src/screens/**',
      'src/ui/**',
      'src/routes/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@firebase/*', '@/backend/local/*', '@/backend/firebase/*'],
              message: 'Take documentStore and identity from @/config/backend instead.',
            },
            {
              group: ['@/config/createBackend'],
              message:
                'Take documentStore and identity from @/config/backend: a static import puts the Firebase SDKs on the first page.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'worker/dist/*',
      'dist-*/*',
      '.expo/*',
      '.local/*',
      'node_modules/*',
      'test-results/*',
      'reports/*',
    ],
  },
]);
