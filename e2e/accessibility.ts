/**
 * axe-core in the browser tests: every screen a test opens is checked for serious and critical
 * violations (names and roles of controls, contrast, landmarks, ARIA use). `watchAccessibility`
 * scans each new address of the app once it has settled and the screen a test ends on; `expectAccessible`
 * checks the screen at hand on demand (a dialog, a wide layout).
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);
// A route change is scanned once nothing has navigated for this long.
const SETTLE_MS = 800;

async function blockingViolations(page: Page) {
  // A dialog fading in or out is neither state: contrast and roles are judged once it has settled.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
      timeout: 3_000,
    })
    .catch(() => undefined);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return results.violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
}

/**
 * "rule: help (element — reason | …)" for each serious or critical violation on the page now.
 * A finding is confirmed by a second look half a second later, so a screen caught between two
 * states (a dialog that has mounted but not yet taken its role) is not reported; what stays wrong
 * is found both times.
 */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  const first = await blockingViolations(page);
  if (first.length === 0) return [];
  await page.waitForTimeout(500);
  const again = await blockingViolations(page);
  const seen = new Set(first.map((violation) => violation.id));
  return again
    .filter((violation) => seen.has(violation.id))
    .map((violation) => {
      // The element's opening tag and axe's reason (for contrast: the two colours and the ratio).
      const targets = violation.nodes
        .slice(0, 4)
        .map((node) => `${node.html.slice(0, 120)} — ${node.any[0]?.message ?? node.failureSummary ?? ''}`)
        .join(' | ');
      return `${violation.id}: ${violation.help} (${targets})`;
    });
}

export async function expectAccessible(page: Page, where?: string): Promise<void> {
  const at = where ?? new URL(page.url()).pathname;
  expect(await accessibilityViolations(page), `accessibility of ${at}`).toEqual([]);
}

/**
 * Scans every address the page settles on (once per address) and, with `finish`, the screen it
 * ends on. Scans run beside the test's own steps; a page closed under one is skipped.
 */
export function watchAccessibility(page: Page, appOrigin: string | undefined) {
  // Only the app's own screens: the stand-in exchange pages some tests open are not ours.
  const scannable = (url: string) =>
    (url.startsWith('http://') || url.startsWith('https://')) &&
    (!appOrigin || new URL(url).origin === new URL(appOrigin).origin);
  const found = new Map<string, string[]>();
  const scanned = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> = Promise.resolve();

  const scan = (label: string) => {
    running = running.then(async () => {
      if (page.isClosed() || !scannable(page.url())) return;
      try {
        const violations = await accessibilityViolations(page);
        for (const violation of violations) {
          const list = found.get(label) ?? [];
          if (!list.includes(violation)) list.push(violation);
          found.set(label, list);
        }
      } catch {
        // The page navigated away or closed mid-scan: its next address is scanned in turn.
      }
    });
  };

  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (page.isClosed() || !scannable(page.url())) return;
      const path = new URL(page.url()).pathname;
      if (scanned.has(path)) return;
      scanned.add(path);
      scan(path);
    }, SETTLE_MS);
  });

  return {
    /** Scans the final screen and returns every violation found, by address. */
    async finish(): Promise<Record<string, string[]>> {
      clearTimeout(timer);
      if (!page.isClosed() && scannable(page.url())) scan(`${new URL(page.url()).pathname} (end)`);
      await running;
      return Object.fromEntries(found);
    },
  };
}
