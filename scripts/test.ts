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

interface JestAssertion {
  ancestorTitles: string[];
  title: string;
  status: string;
}

/** "12 passed, 1 skipped"-style tallies of one group of results. */
function tally(statuses: string[]): string {
  const count = (wanted: string) => statuses.filter((status) => status === wanted).length;
  const parts = [`${count('passed')} passed`];
  if (count('failed')) parts.push(`${count('failed')} failed`);
  const skipped = count('pending') + count('skipped') + count('todo');
  if (skipped) parts.push(`${skipped} skipped`);
  return parts.join(', ');
}

/**
 * How many cases each engine ran: the contract suite per adapter, the access matrix on the
 * evaluator, the local cloud and the real rules engine, and the browser tests per backend.
 */
function engineCounts(): string[] {
  const lines: string[] = [];
  const jest = readJson(path.join(REPORTS, 'jest.json'));
  const results = (jest?.testResults ?? []) as { name: string; assertionResults: JestAssertion[] }[];
  const statusesOf = (fileEnd: string, keep: (a: JestAssertion) => boolean = () => true) =>
    results
      .filter((r) => r.name.endsWith(fileEnd))
      .flatMap((r) => r.assertionResults.filter(keep).map((a) => a.status));
  const contract = (adapter: string) =>
    statusesOf('documentStore.contract.test.ts', (a) => a.ancestorTitles[0]?.endsWith(adapter) ?? false);
  if (results.length > 0) {
    lines.push(
      `  document store contract: local cloud ${tally(contract('local cloud'))}; ` +
        `Firestore emulator ${tally(contract('Firestore emulator'))}`,
      `  access matrix: evaluator ${tally(
        statusesOf('cloud/rules/evaluate.test.ts', (a) => /^(allow|deny): /.test(a.title)),
      )}; local cloud ${tally(statusesOf('cloud/server/accessMatrix.test.ts'))}; ` +
        `real rules engine ${tally(statusesOf('cloud/rules/firestoreRules.test.ts'))}`,
    );
  }
  const playwright = readJson(path.join(REPORTS, 'playwright.json'));
  if (playwright) {
    const byProject = new Map<string, string[]>();
    const walk = (suite: Record<string, unknown>) => {
      for (const spec of (suite.specs ?? []) as { tests: { projectName: string; status: string }[] }[]) {
        for (const t of spec.tests) {
          const status = t.status === 'expected' || t.status === 'flaky' ? 'passed' : t.status;
          byProject.set(t.projectName, [...(byProject.get(t.projectName) ?? []), status]);
        }
      }
      for (const inner of (suite.suites ?? []) as Record<string, unknown>[]) walk(inner);
    };
    for (const suite of (playwright.suites ?? []) as Record<string, unknown>[]) walk(suite);
    const parts = [...byProject].map(([project, statuses]) => `${project} ${tally(statuses)}`);
    if (parts.length > 0) lines.push(`  browser tests: ${parts.join('; ')}`);
  }
  return lines;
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
  const counts = engineCounts();
  if (counts.length > 0) console.log(`\nCases per engine:\n${counts.join('\n')}`);
  const { passed, failed } = summarize();
  // A failed step that no report counted (lint, typecheck, a crash) still counts as one failure.
  const shownFailed = status !== 0 && failed === 0 ? 1 : failed;
  console.log(`\n${passed} passed, ${shownFailed} failed`);
  return status !== 0 ? status : failed > 0 ? 1 : 0;
}

process.exit(main());
