/**
 * The phone's bundle: the Hermes bytecode of the Android export beside the floor app's,
 * and which modules take the most of it. Hermes' source map puts every function at its
 * offset in the bytecode, so the bytes up to the next mapped offset are that module's.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { expoExportCommand } from '../scripts/lib/expoExport';
import { REPO_ROOT } from '../scripts/lib/settings';

const FLOOR_ROOT = path.join(REPO_ROOT, 'bench', 'floor');

export interface PhoneBundle {
  bytes: number;
  /** Largest first: a package under node_modules, or one of the app's own files. */
  modules: { name: string; bytes: number }[];
}

function exportAndroid(name: string, projectRoot: string): string {
  const outputDir = path.join(REPO_ROOT, 'dist', `bench-android-${name}`);
  const build = expoExportCommand({
    name: `bench-android-${name}`,
    platform: 'android',
    outputDir,
    projectRoot,
    sourceMaps: true,
  });
  const result = spawnSync(build.command, build.args, {
    cwd: build.cwd,
    env: build.env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`The Android export of ${projectRoot} failed.`);
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const bytecode = fs.readdirSync(dir).find((file) => file.endsWith('.hbc'));
  if (!bytecode) throw new Error(`No Hermes bytecode in ${dir}.`);
  return path.join(dir, bytecode);
}

/** "/node_modules/@firebase/firestore/dist/x.js" → "@firebase/firestore"; "/src/screens/admin/x.tsx" → "src/screens/admin/". */
function moduleName(source: string): string {
  const inPackage = source.lastIndexOf('node_modules/');
  // The app's own files by folder (src/screens/admin), so one area's weight shows.
  if (inPackage < 0) {
    const own = source
      .replace(/^[\0/]+/, '')
      .replace(/\?.*$/, '')
      .split('/');
    return own.length > 2 ? `${own.slice(0, -1).slice(0, 3).join('/')}/` : own.join('/');
  }
  const parts = source.slice(inPackage + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

function attribute(mapFile: string, bytes: number): PhoneBundle['modules'] {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawSourceMap;
  const consumer = new SourceMapConsumer(map);
  const offsets: { at: number; source: string | null }[] = [];
  consumer.eachMapping((mapping) => offsets.push({ at: mapping.generatedColumn, source: mapping.source }));
  offsets.sort((a, b) => a.at - b.at);
  const totals = new Map<string, number>();
  const add = (name: string, size: number) => totals.set(name, (totals.get(name) ?? 0) + size);
  // Past the last function lie the file's tables (strings, literals, debug data), as do the bytes
  // before the first and those no source claims.
  const tables = '(tables: strings, literals, headers)';
  add(tables, (offsets[0]?.at ?? bytes) + bytes - (offsets.at(-1)?.at ?? bytes));
  offsets.forEach(({ at, source }, i) => {
    const next = offsets[i + 1];
    if (next) add(source ? moduleName(source) : tables, next.at - at);
  });
  return [...totals].map(([name, size]) => ({ name, bytes: size })).sort((a, b) => b.bytes - a.bytes);
}

function measure(name: string, projectRoot: string): PhoneBundle {
  const file = exportAndroid(name, projectRoot);
  const bytes = fs.statSync(file).size;
  return { bytes, modules: attribute(`${file}.map`, bytes) };
}

export function measurePhoneBundles(): { app: PhoneBundle; floor: PhoneBundle } {
  console.log('Exporting the phone bundle of the app and of the floor app…');
  return { app: measure('app', REPO_ROOT), floor: measure('floor', FLOOR_ROOT) };
}
