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
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import the one icon family: import Ionicons from '@expo/vector-icons/Ionicons'. The barrel puts every family on the first page.",
            },
          ],
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@firebase/*', '@/backend/local/*', '@/backend/firebase/*'],
              message: 'Take documentStore and identity from @/config/backend instead.',
            },
            {
              group: ['zod', '@hookform/resolvers/zod'],
              allowTypeImports: true,
              message:
                'Describe the schema with lazySchema((z) => ...) and validate with lazyZodResolver (src/screens/common/lazySchema.ts): zod must stay off the first page.',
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
