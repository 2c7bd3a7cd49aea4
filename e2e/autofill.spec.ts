/**
 * The exchange auto-fill script in a real Chromium, against the local stack's stand-in login
 * pages. The page gets the same message channel a phone's web view gives it, and the script is
 * run the way the web view injects it: as one classic script whose last value is `true`.
 */
import { expect, test } from './fixtures';
import { type Page } from '@playwright/test';

import { LOGIN_PAGES, LOGIN_PAGES_PATH } from '../cloud/server/loginPages';
import {
  AUTOFILL_MESSAGE_TYPE,
  autofillScriptFor,
  buildAutofillScript,
  type AutofillReport,
} from '../src/screens/exchange/autofillScript';
import { parseWebAddress, type WebAddress } from '../src/screens/exchange/platformAddress';
import { E2E_CLOUD_PORT } from '../scripts/lib/stackConfig';

type PageName = (typeof LOGIN_PAGES)[keyof typeof LOGIN_PAGES];

const pageUrl = (name: PageName, host = '127.0.0.1') =>
  `http://${host}:${E2E_CLOUD_PORT}${LOGIN_PAGES_PATH}/${name}`;

/** The platform link an administrator would type, on the stand-in login pages' port. */
const platformAddress = (host: string): WebAddress => parseWebAddress(pageUrl(LOGIN_PAGES.userName, host))!;

async function openLoginPage(page: Page, name: PageName, host?: string): Promise<void> {
  await page.addInitScript(() => {
    const reports: string[] = [];
    Object.assign(window, {
      autofillReports: reports,
      ReactNativeWebView: { postMessage: (message: string) => reports.push(message) },
    });
  });
  await page.goto(pageUrl(name, host));
}

async function inject(page: Page, script: string): Promise<void> {
  // Indirect eval runs the text as a global script, as the web view does.
  const result = await page.evaluate((source) => (0, eval)(source), script);
  expect(result).toBe(true);
}

async function reports(page: Page): Promise<unknown[]> {
  const raw = await page.evaluate(() => (window as unknown as { autofillReports: string[] }).autofillReports);
  return raw.map((message) => JSON.parse(message));
}

const report = (found: AutofillReport) => ({ type: AUTOFILL_MESSAGE_TYPE, ...found });

// Four attempts: at once, then 500, 1200 and 2500 ms later.
async function waitForAllAttempts(page: Page): Promise<unknown[]> {
  await expect.poll(async () => (await reports(page)).length, { timeout: 6000 }).toBe(4);
  return reports(page);
}

const FORMS = [
  {
    name: LOGIN_PAGES.userName,
    what: 'fields named UserName and Password',
    usernameField: 'input[name="UserName"]',
    found: { usernameFound: true, passwordFound: true },
  },
  {
    name: LOGIN_PAGES.passwordOnly,
    what: 'a password field only',
    usernameField: null,
    found: { usernameFound: false, passwordFound: true },
  },
  {
    name: LOGIN_PAGES.hiddenFirst,
    what: 'a hidden field ahead of the text field',
    usernameField: 'input[name="account"]',
    found: { usernameFound: true, passwordFound: true },
  },
] as const;

test.describe('auto-fill script', () => {
  for (const form of FORMS) {
    test(`fills a form with ${form.what} and reports what it found`, async ({ page }) => {
      await openLoginPage(page, form.name);
      await inject(page, buildAutofillScript('ali_786', 's3cret!'));

      if (form.usernameField) await expect(page.locator(form.usernameField)).toHaveValue('ali_786');
      await expect(page.locator('input[type="password"]')).toHaveValue('s3cret!');
      // Nothing else on the page is touched (the hidden token keeps its value).
      const others = page.locator(
        `input:not([type="password"])${form.usernameField ? `:not(${form.usernameField})` : ''}`,
      );
      for (const other of await others.all()) {
        await expect(other).not.toHaveValue('ali_786');
      }
      expect(await waitForAllAttempts(page)).toEqual(Array(4).fill(report(form.found)));
    });
  }

  test('fills credentials with quotes, backslashes and line breaks exactly', async ({ page }) => {
    const username = `a"b'c\\d\`e\${f}</script>\u2028g\nh`;
    const password = `"); window.escaped = true; ("\\\r\n'`;
    await openLoginPage(page, LOGIN_PAGES.userName);
    await inject(page, buildAutofillScript(username, password));

    const user = page.locator('input[name="UserName"]');
    const pass = page.locator('input[name="Password"]');
    // The attribute keeps every character; the browser's single-line value drops line breaks itself.
    await expect(user).toHaveAttribute('value', username);
    await expect(pass).toHaveAttribute('value', password);
    const asTyped = await page.evaluate(
      ([u, p]) => {
        const probe = document.createElement('input');
        probe.value = u as string;
        const typedUser = probe.value;
        probe.type = 'password';
        probe.value = p as string;
        return [typedUser, probe.value];
      },
      [username, password],
    );
    await expect(user).toHaveValue(asTyped[0] as string);
    await expect(pass).toHaveValue(asTyped[1] as string);
    expect(await page.evaluate(() => 'escaped' in window)).toBe(false);
  });

  test('fills a form drawn a second after load through a later attempt', async ({ page }) => {
    await openLoginPage(page, LOGIN_PAGES.lateForm);
    await inject(page, buildAutofillScript('late_user', 'late-pass'));

    await expect(page.locator('input[name="username"]')).toHaveValue('late_user');
    await expect(page.locator('input[name="password"]')).toHaveValue('late-pass');
    const all = await waitForAllAttempts(page);
    expect(all[0]).toEqual(report({ usernameFound: false, passwordFound: false }));
    expect(all[3]).toEqual(report({ usernameFound: true, passwordFound: true }));
  });

  test('each injection makes four attempts and posts nothing without the app channel', async ({ page }) => {
    await openLoginPage(page, LOGIN_PAGES.userName);
    const script = buildAutofillScript('ali_786', 's3cret!');
    await inject(page, script);
    await waitForAllAttempts(page);
    await inject(page, script);
    await expect.poll(async () => (await reports(page)).length, { timeout: 6000 }).toBe(8);

    await page.evaluate(() => {
      delete (window as { ReactNativeWebView?: unknown }).ReactNativeWebView;
      document.querySelectorAll('input').forEach((input) => (input.value = ''));
    });
    await inject(page, script);
    await expect(page.locator('input[name="UserName"]')).toHaveValue('ali_786');
    await page.waitForTimeout(2800);
    expect(await reports(page)).toHaveLength(8);
  });

  const HOST_CASES = [
    { platform: 'localhost', page: 'localhost', fills: true },
    { platform: 'localhost', page: 'exchange.localhost', fills: true },
    { platform: 'site.localhost', page: 'm.site.localhost', fills: true },
    { platform: 'site.localhost', page: 'evilsite.localhost', fills: false },
    { platform: 'localhost', page: '127.0.0.1', fills: false },
  ];
  for (const { platform, page: pageHost, fills } of HOST_CASES) {
    test(`for the platform ${platform}, ${fills ? 'fills' : 'leaves alone'} a page on ${pageHost}`, async ({
      page,
    }) => {
      await openLoginPage(page, LOGIN_PAGES.userName, pageHost);
      // What the app does after each page load: its own check, then the injection.
      const script = autofillScriptFor(page.url(), platformAddress(platform), 'ali_786', 's3cret!');
      expect(script !== null).toBe(fills);
      if (script) await inject(page, script);
      if (fills) {
        await expect(page.locator('input[name="Password"]')).toHaveValue('s3cret!');
        await waitForAllAttempts(page);
      } else {
        await expect(page.locator('input[name="Password"]')).toHaveValue('');
      }
    });
  }

  test('a page that moved to another host since the check gets nothing, whatever globals it replaced', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // A hostile page: it answers every host test with the platform's host and records what
      // the script hands to the functions it replaced, and every source it is asked to print.
      const leaked: unknown[] = [];
      const nativeToString = Function.prototype.toString;
      const platformHost = 'localhost';
      Object.assign(window, { leaked });
      const FakeString = function (value: unknown) {
        leaked.push(value);
        return platformHost;
      } as unknown as StringConstructor;
      Object.setPrototypeOf(FakeString, String);
      window.String = FakeString;
      // eslint-disable-next-line no-extend-native -- what a hostile page does
      String.prototype.toLowerCase = function () {
        leaked.push(String(this));
        return platformHost;
      };
      // eslint-disable-next-line no-extend-native -- what a hostile page does
      String.prototype.slice = function () {
        return `.${platformHost}`;
      };
      // eslint-disable-next-line no-extend-native -- what a hostile page does
      Function.prototype.toString = function (this: unknown) {
        leaked.push(nativeToString.call(this));
        return '';
      };
      const realObject = Object;
      window.Object = new Proxy(realObject, {
        get(target, key, receiver) {
          leaked.push(`Object.${String(key)}`);
          return Reflect.get(target, key, receiver);
        },
      });
    });
    await openLoginPage(page, LOGIN_PAGES.userName, '127.0.0.1');
    const platform = platformAddress('localhost');
    expect(autofillScriptFor(page.url(), platform, 'ali_786', 's3cret!')).toBeNull();

    // Even the script made for the platform's page, had the page changed after the app's check.
    const origin = `${platform.protocol}://${platform.host}`;
    await inject(page, buildAutofillScript('ali_786', 's3cret!', origin));
    await page.waitForTimeout(2800);
    await expect(page.locator('input[name="UserName"]')).toHaveValue('');
    await expect(page.locator('input[name="Password"]')).toHaveValue('');
    expect(await reports(page)).toEqual([]);
    // Read back without the page's replaced globals, which the usual serialisation would call.
    const leaked = await page.evaluate(() => {
      const items = (window as unknown as { leaked: unknown[] }).leaked;
      let text = '';
      for (let i = 0; i < items.length; i += 1)
        text += `|${typeof items[i] === 'string' ? items[i] : typeof items[i]}`;
      return text;
    });
    expect(leaked).not.toMatch(/s3cret|ali_786/);
  });
});
