/**
 * `npm test`: every check, in order, stopping at the first failure: lint,
 * formatting, typecheck, import directions, the Jest suites, the Android bundle compile and the browser tests.
 * Ends with one line "N passed, N failed" over Jest and Playwright.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from './lib/settings';

const REPORTS = path.join(REPO_ROOT, 'reports');
const bin = (name: string) => path.join(REPO_ROOT, 'node_modules', '.bin', name);

const steps: { name: string; command: string; args: string[] }[] = [
  { name: 'lint', command: bin('eslint'), args: ['.', '--max-warnings', '0'] },
  { name: 'formatting', command: bin('prettier'), args: ['--check', '.'] },
  { name: 'typecheck', command: bin('tsc'), args: ['--noEmit', '-p', '.'] },
  {
    name: 'import directions (dependency-cruiser)',
    command: bin('depcruise'),
    args: ['src', 'cloud', 'scripts', 'worker', 'e2e', 'bench', '--config', '.dependency-cruiser.cjs'],
  },
  {
    name: 'unit and integration tests (Jest)',
    command: bin('jest'),
    args: ['--ci', '--json', '--outputFile', path.join(REPORTS, 'jest.json')],
  },
  {
    name: 'Android bundle compile',
    command: bin('expo'),
    args: ['export', '--platform', 'android', '--output-dir', path.join('dist', 'android')],
  },
  { name: 'browser tests (Playwright)', command: bin('playwright'), args: ['test'] },
];

function readJson(file: string): Record<string, unknown> | null {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

/** Totals over the Jest and Playwright reports of this run. */
function summarize(): { passed: number; failed: number } {
  let passed = 0;
  let failed = 0;
  const jest = readJson(path.join(REPORTS, 'jest.json'));
  if (jest) {
    passed += Number(jest.numPassedTests ?? 0);
    failed += Number(jest.numFailedTests ?? 0);
    // A suite that fails to load has no failed tests but is a failure.
    failed += Number(jest.numRuntimeErrorTestSuites ?? 0);
  }
  const playwright = readJson(path.join(REPORTS, 'playwright.json'));
  const stats = playwright?.stats as Record<string, number> | undefined;
  if (stats) {
    passed += Number(stats.expected ?? 0) + Number(stats.flaky ?? 0);
    failed += Number(stats.unexpected ?? 0);
  }
  return { passed, failed };
}

function main(): number {
  fs.rmSync(REPORTS, { recursive: true, force: true });
  fs.mkdirSync(REPORTS, { recursive: true });
  let status = 0;
  for (const step of steps) {
    console.log(`\n▶ ${step.name}`);
    const result = spawnSync(step.command, step.args, {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, CI: process.env.CI ?? '1' },
    });
    if (result.status !== 0) {
      console.error(`\n✖ ${step.name} failed.`);
      status = result.status ?? 1;
      break;
    }
  }
  const { passed, failed } = summarize();
  // A failed step that no report counted (lint, typecheck, a crash) still counts as one failure.
  const shownFailed = status !== 0 && failed === 0 ? 1 : failed;
  console.log(`\n${passed} passed, ${shownFailed} failed`);
  return status !== 0 ? status : failed > 0 ? 1 : 0;
}

process.exit(main());
