import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from './settings';

export interface ExportCommand {
  command: string;
  args: string[];
  env: NodeJS.ProcessEnv;
  cwd: string;
}

/**
 * `expo export` with a Metro cache of its own. Metro keeps its cache in the temporary
 * directory, and `--clear` (needed: the EXPO_PUBLIC_* values are inlined into the cached
 * transforms) would empty it under every other export running at the same time, ours
 * in parallel or another checkout's. Each named build gets its own directory instead.
 */
export function expoExportCommand(options: {
  name: string;
  platform: 'web' | 'android';
  outputDir: string;
  env?: NodeJS.ProcessEnv;
  sourceMaps?: boolean;
  /** The app to export; the project itself unless told. */
  projectRoot?: string;
}): ExportCommand {
  const tmp = path.join(REPO_ROOT, 'node_modules', '.cache', 'metro', options.name);
  fs.mkdirSync(tmp, { recursive: true });
  return {
    command: path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
    args: [
      'export',
      '--platform',
      options.platform,
      '--output-dir',
      options.outputDir,
      '--clear',
      ...(options.sourceMaps ? ['--source-maps'] : []),
    ],
    env: { ...(options.env ?? process.env), TMPDIR: tmp },
    cwd: options.projectRoot ?? REPO_ROOT,
  };
}
