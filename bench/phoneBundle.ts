/**
 * The phone's bundle: the Hermes bytecode of the Android export beside the floor app's,
 * and which modules take the most of it. Hermes' source map puts every function at its
 * offset in the bytecode, so the bytes up to the next mapped offset are that module's.
 */
import { spawn } from 'node:child_process';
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

/** Exports for Android and gives the Hermes bytecode file; with source maps, its map sits beside it. */
async function exportAndroid(name: string, projectRoot: string, sourceMaps: boolean): Promise<string> {
  const label = `bench-android-${name}${sourceMaps ? '-mapped' : ''}`;
  const outputDir = path.join(REPO_ROOT, 'dist', label);
  const build = expoExportCommand({ name: label, platform: 'android', outputDir, projectRoot, sourceMaps });
  const status = await new Promise<number | null>((resolve) => {
    const child = spawn(build.command, build.args, {
      cwd: build.cwd,
      env: build.env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('exit', resolve);
    child.on('error', () => resolve(1));
  });
  if (status !== 0) throw new Error(`The Android export of ${projectRoot} failed.`);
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

/**
 * The size is the export as `npm run export:android` makes it. With source maps Hermes moves its
 * debug data into the map, which shrinks the file, so the module shares come from a second export.
 */
async function measure(name: string, projectRoot: string): Promise<PhoneBundle> {
  const [plain, mapped] = await Promise.all([
    exportAndroid(name, projectRoot, false),
    exportAndroid(name, projectRoot, true),
  ]);
  return { bytes: fs.statSync(plain).size, modules: attribute(`${mapped}.map`, fs.statSync(mapped).size) };
}

export async function measurePhoneBundles(): Promise<{ app: PhoneBundle; floor: PhoneBundle }> {
  console.log('Exporting the phone bundle of the app and of the floor app…');
  const [app, floor] = await Promise.all([measure('app', REPO_ROOT), measure('floor', FLOOR_ROOT)]);
  return { app, floor };
}
