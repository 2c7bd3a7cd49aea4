/**
 * Which way imports may run. `npm test` checks them (`npm run deps`).
 * @type {import('dependency-cruiser').IConfiguration}
 */
/** Tests, the bench (which measures the adapters themselves) and their helpers may reach anything. */
const TESTS = '(\\.test\\.tsx?$|(^|/)testing/|^e2e/|^bench/)';
/**
 * Matches by folder from the repository root: src/backend/local/localDocumentStore.ts is an
 * adapter, while src/backend/documentStore.ts beside the folders is not and may be imported from
 * anywhere. The last rule uses it on both sides, so adapter files may import one another. An
 * adapter put in a new folder must be added here, or that rule does not cover it.
 */
const ADAPTERS = '^src/backend/(firebase|local)/';
/** The local cloud's wire protocol: both ends speak it, so it is no adapter. */
const WIRE = '^src/backend/local/wire\\.ts$';

// A rule is broken when an import's importer matches `from` and its target matches `to`; `pathNot`
// takes files out on either side. For example, a file in src/stores/ that imports
// src/backend/local/localDocumentStore.ts breaks the last rule, but one that imports wire.ts does
// not. Rules without TESTS in `from` bind test files too. The worker/functions.ts rule uses
// `reachable`, so it follows whole chains of imports, not just direct ones. With
// `tsPreCompilationDeps`, type-only imports count as well.
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'Modules that import each other cannot be understood, tested or moved one at a time.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'ui-knows-no-screens-or-data-access',
      comment: 'The kit is shared by every screen; it must not reach into screens, repositories or stores.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/(screens|repositories|stores)/' },
    },
    {
      name: 'app-does-not-import-the-local-cloud',
      comment: 'The app ships without the local cloud; only tests may reach into cloud/.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^cloud/' },
    },
    {
      name: 'deployed-worker-reaches-no-local-cloud',
      comment:
        'The Cloud Functions bundle is everything worker/functions.ts reaches; none of it may be the local cloud.',
      severity: 'error',
      from: { path: '^worker/functions\\.ts$' },
      to: { path: '^cloud/', reachable: true },
    },
    {
      name: 'worker-does-not-import-the-local-cloud',
      comment: 'cloud/ mounts worker/, never the reverse; the local store and outbox live in cloud/server/.',
      severity: 'error',
      from: { path: '^worker/', pathNot: TESTS },
      to: { path: '^cloud/' },
    },
    {
      name: 'services-do-not-read-stores',
      comment:
        'Stores sit above services (they call them); a service takes settings from the configuration service.',
      severity: 'error',
      from: { path: '^src/services/', pathNot: TESTS },
      to: { path: '^src/stores/' },
    },
    {
      name: 'scripts-do-not-import-e2e',
      comment:
        'The browser tests use the scripts (the stack, its settings in scripts/lib/), not the other way.',
      severity: 'error',
      from: { path: '^scripts/' },
      to: { path: '^e2e/' },
    },
    {
      name: 'only-config-builds-adapters',
      comment: 'Everything else takes documentStore and identity from src/config.',
      severity: 'error',
      from: { pathNot: [`^src/config/`, ADAPTERS, TESTS] },
      to: { path: ADAPTERS, pathNot: WIRE },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|dist-[^/]*|\\.expo|\\.local|reports|test-results)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
