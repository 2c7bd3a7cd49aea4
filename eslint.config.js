/**
 * Builds the ESLint flat configuration: Expo's and Prettier's presets first, then import bans for
 * the app's layers, then the folders that are not linted. The bans keep heavy libraries off the
 * first page and make the layers reach the backend through src/config.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * Kept apart from PORT_PATTERNS so that the icon component can be released from this ban and still
 * obey the others.
 */
const ICON_FAMILIES = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message:
    "Use Icon from '@/ui/Icon' (add the glyph there): each library family carries its whole glyph map onto the page.",
};

/**
 * Type imports are erased at build time, so the zod entry lets `import type` through and refuses
 * an import that loads the library.
 */
const PORT_PATTERNS = [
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
];

// Order matters: src/ui/Icon.tsx matches both rule entries, and the later options replace the
// earlier ones whole, so PORT_PATTERNS must be repeated there.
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
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [ICON_FAMILIES, ...PORT_PATTERNS] }],
    },
  },
  {
    // The one place that builds the app's icon set from the library, and its check.
    files: ['src/ui/Icon.tsx', 'src/ui/Icon.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: PORT_PATTERNS }],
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
