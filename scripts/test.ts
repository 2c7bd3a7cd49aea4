/**
 * `npm test`: every check. The stages run side by side where their ports and inputs
 * allow: the static checks, the two Jest projects, the Android bundle compile and the two
 * web builds start together; the browser tests start once both web builds are made, on
 * those builds. Each stage's output is printed whole when it ends. The end shows each
 * stage's time, the tests that passed only on their retry, and one last line
 * "N passed, N failed" over Jest and Playwright.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { describeChromium } from './lib/chromium';
import { e2eWebBuildCommand } from './lib/e2eBuilds';
import { expoExportCommand } from './lib/expoExport';
import { REPO_ROOT } from './lib/settings';
import {
  browserTests,
  flakyList,
  readJestReports,
  readJson,
  type JestAssertion,
  type ReportSet,
} from './lib/testReports';

const REPORTS = path.join(REPO_ROOT, 'reports');
/** Kept between runs (reports/ is not): a test flaky in two runs in a row fails the second. */
const PREVIOUS_FLAKY = path.join(REPO_ROOT, '.local', 'test-flaky.json');
const bin = (name: string) => path.join(REPO_ROOT, 'node_modules', '.bin', name);

interface Stage {
  name: string;
  command: string;
  args: string[];
  env?: NodeJS.ProcessEnv;
  /** Stages that must pass before this one starts. */
  after?: string[];
}

/** Jest's workers per project: the two projects and the browser tests share the cores. */
const jestWorkers = String(Math.max(1, Math.floor(os.availableParallelism() / 3)));
const jest = (project: string): Stage => ({
  name: `Jest (${project})`,
  command: bin('jest'),
  args: [
    '--ci',
    '--selectProjects',
    project,
    '--maxWorkers',
    jestWorkers,
    '--json',
    '--outputFile',
    path.join(REPORTS, `jest-${project}.json`),
  ],
});
const android = expoExportCommand({
  name: 'android',
  platform: 'android',
  outputDir: path.join(REPO_ROOT, 'dist', 'android'),
});
const webLocal = e2eWebBuildCommand('local');
const webFirebase = e2eWebBuildCommand('firebase');

const stages: Stage[] = [
  { name: 'lint', command: bin('eslint'), args: ['.', '--max-warnings', '0'] },
  { name: 'formatting', command: bin('prettier'), args: ['--check', '.'] },
  { name: 'typecheck', command: bin('tsc'), args: ['--noEmit', '-p', '.'] },
  {
    name: 'import directions',
    command: bin('depcruise'),
    args: ['src', 'cloud', 'scripts', 'worker', 'e2e', 'bench', '--config', '.dependency-cruiser.cjs'],
  },
  jest('app'),
  jest('node'),
  { name: 'Android bundle compile', ...android },
  { name: 'web build (local)', ...webLocal },
  { name: 'web build (firebase)', ...webFirebase },
  {
    name: 'browser tests',
    command: bin('playwright'),
    args: ['test'],
    env: { ...process.env, E2E_SKIP_BUILD: '1' },
    after: ['web build (local)', 'web build (firebase)'],
  },
];

interface Outcome {
  status: number;
  ms: number;
  skipped?: string;
}

function runStage(stage: Stage): Promise<Outcome> {
  const started = Date.now();
  const log = path.join(REPORTS, 'logs', `${stage.name.replace(/\W+/g, '-')}.log`);
  const out = fs.openSync(log, 'w');
  console.log(`▶ ${stage.name}`);
  return new Promise((resolve) => {
    const child = spawn(stage.command, stage.args, {
      cwd: REPO_ROOT,
      stdio: ['ignore', out, out],
      env: { ...(stage.env ?? process.env), CI: process.env.CI ?? '1', FORCE_COLOR: '0' },
    });
    const finish = (status: number) => {
      fs.closeSync(out);
      const ms = Date.now() - started;
      const text = fs.readFileSync(log, 'utf8').trimEnd();
      console.log(`\n━━ ${stage.name} (${seconds(ms)}) ━━${text ? `\n${text}` : ''}`);
      console.log(status === 0 ? `✔ ${stage.name}` : `✖ ${stage.name} failed (exit ${status}).`);
      resolve({ status, ms });
    };
    child.on('error', (error) => {
      fs.appendFileSync(log, `\n${error.message}\n`);
      finish(1);
    });
    child.on('exit', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

function seconds(ms: number): string {
  const s = Math.round(ms / 1000);
  return s >= 60 ? `${Math.floor(s / 60)}m ${String(s % 60).padStart(2, '0')}s` : `${s}s`;
}

/** Starts every stage whose prerequisites passed; one whose prerequisite failed is skipped. */
async function runAll(): Promise<Map<string, Outcome>> {
  const outcomes = new Map<string, Outcome>();
  const running = new Map<string, Promise<Outcome>>();
  const start = (stage: Stage): Promise<Outcome> => {
    const existing = running.get(stage.name);
    if (existing) return existing;
    const promise = (async () => {
      const before = await Promise.all(
        (stage.after ?? []).map((name) => start(stages.find((s) => s.name === name)!)),
      );
      if (before.some((o) => o.status !== 0)) {
        const outcome = { status: 1, ms: 0, skipped: 'a stage it needs failed' };
        console.log(`✖ ${stage.name} not run: ${outcome.skipped}.`);
        return outcome;
      }
      if (stage.name === 'browser tests') console.log(describeChromium());
      return runStage(stage);
    })().then((outcome) => {
      outcomes.set(stage.name, outcome);
      return outcome;
    });
    running.set(stage.name, promise);
    return promise;
  };
  await Promise.all(stages.map(start));
  return outcomes;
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
function engineCounts(reports: ReportSet): string[] {
  const lines: string[] = [];
  const results = reports.jest;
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
  const byProject = new Map<string, string[]>();
  for (const t of reports.browser) {
    const status = t.status === 'expected' || t.status === 'flaky' ? 'passed' : t.status;
    byProject.set(t.project, [...(byProject.get(t.project) ?? []), status]);
  }
  const parts = [...byProject].map(([project, statuses]) => `${project} ${tally(statuses)}`);
  if (parts.length > 0) lines.push(`  browser tests: ${parts.join('; ')}`);
  return lines;
}

/** Totals over the Jest and Playwright reports of this run. */
function summarize(reports: ReportSet): { passed: number; failed: number } {
  let passed = 0;
  let failed = 0;
  for (const file of reports.jestFiles) {
    passed += Number(file.numPassedTests ?? 0);
    failed += Number(file.numFailedTests ?? 0);
    // A suite that fails to load has no failed tests but is a failure.
    failed += Number(file.numRuntimeErrorTestSuites ?? 0);
  }
  for (const t of reports.browser) {
    if (t.status === 'expected' || t.status === 'flaky') passed += 1;
    else if (t.status === 'unexpected') failed += 1;
  }
  return { passed, failed };
}

async function main(): Promise<number> {
  fs.rmSync(REPORTS, { recursive: true, force: true });
  fs.mkdirSync(path.join(REPORTS, 'logs'), { recursive: true });
  const began = Date.now();
  const outcomes = await runAll();
  const failedStages = stages.filter((stage) => outcomes.get(stage.name)?.status !== 0);

  const playwright = readJson(path.join(REPORTS, 'playwright.json'));
  const reports: ReportSet = {
    ...readJestReports(['app', 'node'].map((p) => path.join(REPORTS, `jest-${p}.json`))),
    browser: playwright ? browserTests(playwright) : [],
  };

  const counts = engineCounts(reports);
  if (counts.length > 0) console.log(`\nCases per engine:\n${counts.join('\n')}`);

  // Flaky: passed only on a retry. Twice in a row is a failure.
  const flaky = flakyList(reports);
  const previous = new Set((readJson(PREVIOUS_FLAKY)?.flaky as string[] | undefined) ?? []);
  const again = flaky.filter((name) => previous.has(name));
  console.log(`\nFlaky (passed on a retry): ${flaky.length === 0 ? 'none' : ''}`);
  for (const name of flaky) console.log(`  ${previous.has(name) ? '✖ again: ' : ''}${name}`);
  if (again.length > 0) console.log(`${again.length} test(s) needed a retry in the previous run too.`);
  // Only a run that got as far as the tests says what was flaky in it.
  if (outcomes.get('browser tests')?.status !== undefined && !outcomes.get('browser tests')?.skipped) {
    fs.mkdirSync(path.dirname(PREVIOUS_FLAKY), { recursive: true });
    fs.writeFileSync(PREVIOUS_FLAKY, `${JSON.stringify({ flaky }, null, 2)}\n`);
  }

  console.log('\nStage times:');
  for (const stage of stages) {
    const outcome = outcomes.get(stage.name);
    const verdict = !outcome || outcome.skipped ? 'not run' : outcome.status === 0 ? 'ok' : 'FAILED';
    console.log(
      `  ${stage.name.padEnd(24)} ${outcome?.skipped ? '' : seconds(outcome?.ms ?? 0).padStart(7)}  ${verdict}`,
    );
  }
  console.log(`  ${'whole run'.padEnd(24)} ${seconds(Date.now() - began).padStart(7)}`);

  const { passed, failed } = summarize(reports);
  // A failed stage that no report counted (lint, typecheck, a crash) still counts as one failure,
  // and so does each test that needed its retry twice in a row.
  const unreported = failedStages.length > 0 && failed === 0 ? 1 : 0;
  const shownFailed = failed + unreported + again.length;
  console.log(`\n${passed - again.length} passed, ${shownFailed} failed`);
  return failedStages.length > 0 || shownFailed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    console.log('\n0 passed, 1 failed');
    process.exit(1);
  },
);
