/** Reading the Jest and Playwright JSON reports of one `npm test` run. */
import fs from 'node:fs';

export function readJson(file: string): Record<string, unknown> | null {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

export interface JestAssertion {
  ancestorTitles: string[];
  title: string;
  status: string;
  /** Runs of the case: more than one when `jest.retryTimes` tried it again. */
  invocations?: number;
}

export interface JestFileResult {
  name: string;
  assertionResults: JestAssertion[];
}

export interface BrowserTest {
  project: string;
  /** "file › describe › title" */
  title: string;
  /** Playwright's verdict: expected, unexpected, flaky (passed on a retry) or skipped. */
  status: string;
}

export interface ReportSet {
  jestFiles: Record<string, unknown>[];
  jest: JestFileResult[];
  browser: BrowserTest[];
}

export function readJestReports(files: string[]): Pick<ReportSet, 'jestFiles' | 'jest'> {
  const jestFiles = files.map(readJson).filter((report) => report !== null);
  const jest = jestFiles.flatMap((report) => (report.testResults ?? []) as JestFileResult[]);
  return { jestFiles, jest };
}

interface PlaywrightSuite {
  title: string;
  specs?: { title: string; tests: { projectName: string; status: string }[] }[];
  suites?: PlaywrightSuite[];
}

export function browserTests(report: Record<string, unknown>): BrowserTest[] {
  const found: BrowserTest[] = [];
  const walk = (suite: PlaywrightSuite, titles: string[]) => {
    const here = [...titles, suite.title].filter(Boolean);
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests) {
        found.push({ project: t.projectName, title: [...here, spec.title].join(' › '), status: t.status });
      }
    }
    for (const inner of suite.suites ?? []) walk(inner, here);
  };
  for (const suite of (report.suites ?? []) as PlaywrightSuite[]) walk(suite, []);
  return found;
}

/** Every test that passed only on a retry, one name per line as the README's table lists them. */
export function flakyList(reports: ReportSet): string[] {
  const root = process.cwd();
  const jest = reports.jest.flatMap((file) =>
    file.assertionResults
      .filter((a) => a.status === 'passed' && (a.invocations ?? 1) > 1)
      .map(
        (a) => `jest: ${file.name.replace(`${root}/`, '')} › ${[...a.ancestorTitles, a.title].join(' › ')}`,
      ),
  );
  const browser = reports.browser
    .filter((t) => t.status === 'flaky')
    .map((t) => `browser [${t.project}]: ${t.title}`);
  return [...jest, ...browser].sort();
}
