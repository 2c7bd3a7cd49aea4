/*
 * Prints when the heading of the built login page in dist/bench-local first shows, beside the
 * start and end times of the resources the page loaded, all in milliseconds from navigation.
 */
import { chromium } from 'playwright-core';
import { serveStatic } from '../scripts/lib/staticServer';
async function main() {
  const server = await serveStatic('dist/bench-local', 11235);
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const page = await browser.newPage();
  // Added before the page opens, so the once-a-frame look for the heading is running before the
  // app draws it.
  await page.addInitScript(`(() => { const check = () => { const h = Array.from(document.querySelectorAll('[role="heading"]')).find((e) => e.textContent === 'Velmora'); if (!h) return void requestAnimationFrame(check); window.headingAt = performance.now(); }; requestAnimationFrame(check); })();`);
  await page.goto('http://127.0.0.1:11235/login');
  await page.waitForFunction('window.headingAt');
  await page.waitForTimeout(1500);
  console.log(await page.evaluate(`JSON.stringify({ heading: window.headingAt, res: performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname.slice(-40), Math.round(e.startTime), Math.round(e.responseEnd), e.initiatorType]) }, null, 1)`));
  await browser.close(); server.close();
}
main();
