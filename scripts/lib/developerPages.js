// Plain CommonJS: metro.config.js reads it before any TypeScript tooling runs.

/**
 * Whether a build may carry the developer pages: development builds, and any build
 * on the emulators (the local backend, or firebase with a Firestore emulator host).
 * APP_ENV plays no part: a production build for a real project never has them.
 */
function developerPagesShip(env) {
  if (env.NODE_ENV !== 'production') return true;
  if ((env.EXPO_PUBLIC_BACKEND ?? '').trim() !== 'firebase') return true;
  return Boolean((env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? '').trim());
}

module.exports = { developerPagesShip };
