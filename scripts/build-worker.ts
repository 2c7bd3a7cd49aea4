/**
 * `npm run worker:build`: bundles the operator's worker (worker/functions.ts and the app code it
 * shares) into worker/dist/index.mjs for Cloud Functions. The npm packages stay outside the
 * bundle; Cloud Functions installs them from worker/package.json.
 */
import path from 'node:path';

import { build } from 'esbuild';

import { REPO_ROOT } from './lib/settings';

export interface WorkerBundle {
  file: string;
  /** Every source file in the bundle, relative to the repo root with forward slashes. */
  inputs: string[];
}

export async function bundleWorker(
  outfile = path.join(REPO_ROOT, 'worker', 'dist', 'index.mjs'),
): Promise<WorkerBundle> {
  const { metafile } = await build({
    entryPoints: [path.join(REPO_ROOT, 'worker', 'functions.ts')],
    absWorkingDir: REPO_ROOT,
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    // ES modules: expo-server-sdk is one, and an ES module bundle imports it on every Node 20.
    format: 'esm',
    packages: 'external',
    tsconfig: path.join(REPO_ROOT, 'tsconfig.json'),
    sourcemap: true,
    metafile: true,
    logLevel: 'warning',
  });
  return { file: outfile, inputs: Object.keys(metafile.inputs) };
}

export async function buildWorker(outfile?: string): Promise<string> {
  return (await bundleWorker(outfile)).file;
}

if (require.main === module) {
  buildWorker()
    .then((file) => console.log(`Built ${path.relative(REPO_ROOT, file)}`))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
