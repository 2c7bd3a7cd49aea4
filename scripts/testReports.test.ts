/*
 * Checks how raw test results become the flaky list and the browser test entries of a run. A small
 * builder makes a nested Playwright report, browserTests flattens it, and flakyList reads the
 * result together with Jest cases written out by hand. No test runner or report file is involved.
 */
import { browserTests, flakyList, type ReportSet } from './lib/testReports';

/** A Playwright JSON report with one file, one describe block and the given tests' verdicts. */
function playwrightReport(tests: { title: string; project: string; status: string }[]) {
  // The describe block sits as a suite inside the file's suite, whose own specs are empty, so
  // browserTests has to descend a level and gather the titles on its way.
  return {
    suites: [
      {
        title: 'deposits.spec.ts',
        specs: [],
        suites: [
          {
            title: 'a deposit',
            specs: tests.map((t) => ({
              title: t.title,
              tests: [{ projectName: t.project, status: t.status }],
            })),
          },
        ],
      },
    ],
  };
}

describe('the flaky list of a run', () => {
  it('names the Jest cases that passed on a retry and the browser tests that passed on theirs', () => {
    // One case per outcome: passed on invocation 2 is flaky, passed on 1 is not, and failed after
    // 3 is not. The same titles recur under another adapter or project, so a match on title alone
    // would show.
    const reports: ReportSet = {
      jestFiles: [],
      jest: [
        {
          name: `${process.cwd()}/src/backend/documentStore.contract.test.ts`,
          assertionResults: [
            {
              ancestorTitles: ['contract: Firestore emulator'],
              title: 'delivers live',
              status: 'passed',
              invocations: 2,
            },
            {
              ancestorTitles: ['contract: local cloud'],
              title: 'delivers live',
              status: 'passed',
              invocations: 1,
            },
            // Failed on every try: a failure, not a flaky pass.
            {
              ancestorTitles: ['contract: Firestore emulator'],
              title: 'refuses',
              status: 'failed',
              invocations: 3,
            },
          ],
        },
      ],
      browser: browserTests(
        playwrightReport([
          { title: 'is approved', project: 'firebase', status: 'flaky' },
          { title: 'is approved', project: 'local', status: 'expected' },
          { title: 'is rejected', project: 'local', status: 'unexpected' },
        ]),
      ),
    };
    // The order counts too: browser entries come before Jest ones. The working directory is gone
    // from the Jest path, which keeps names the same wherever the repository lies.
    expect(flakyList(reports)).toEqual([
      'browser [firebase]: deposits.spec.ts › a deposit › is approved',
      'jest: src/backend/documentStore.contract.test.ts › contract: Firestore emulator › delivers live',
    ]);
  });

  it('reads each browser test with its project and verdict', () => {
    // The verdict passes through unchanged, here "skipped", while file, describe block and test
    // title are joined into one.
    expect(browserTests(playwrightReport([{ title: 'x', project: 'local', status: 'skipped' }]))).toEqual([
      { project: 'local', title: 'deposits.spec.ts › a deposit › x', status: 'skipped' },
    ]);
  });
});
