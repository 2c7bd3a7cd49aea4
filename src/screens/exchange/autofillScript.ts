import { isPlatformPage, parseWebAddress, type WebAddress } from './platformAddress';

/** The `type` of the report the auto-fill script posts back to the app. */
export const AUTOFILL_MESSAGE_TYPE = 'AUTOFILL_ATTEMPTED';

/** Milliseconds after injection of the attempts that follow the first one, for forms drawn late. */
export const AUTOFILL_RETRY_DELAYS = [500, 1200, 2500] as const;

export interface AutofillReport {
  usernameFound: boolean;
  passwordFound: boolean;
}

/**
 * A page text as a JavaScript string literal. JSON's string form escapes quotes, backslashes and
 * control characters; U+2028 and U+2029 are escaped too, as older engines end a line at them.
 */
function literal(value: string): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const USERNAME_SELECTORS = [
  'input[name="username"]',
  'input[name="Username"]',
  'input[name="userName"]',
  'input[name="UserName"]',
  'input[id="username"]',
  'input[id="Username"]',
  'input[placeholder="Username"]',
  'input[placeholder="User Name"]',
  'input[autocomplete="username"]',
];

const PASSWORD_SELECTORS = [
  'input[type="password"]',
  'input[name="password"]',
  'input[name="Password"]',
  'input[id="password"]',
  'input[id="Password"]',
  'input[placeholder="Password"]',
  'input[autocomplete="current-password"]',
];

/**
 * The page script that fills an exchange login form and reports what it found. It runs inside the
 * exchange page, so it is plain ES5 in strict mode with no outside references. The app injects it
 * only into a page its own check found on the platform (`autofillScriptFor`); with `pageOrigin`
 * the script also stops, before it touches anything, when the page has moved to another origin
 * since. That test reads only `location.origin`, which no page can redefine, and compares with
 * `!==`: no function the page could have replaced (`String`, `slice`, ...) runs before it.
 */
export function buildAutofillScript(
  username: string | null | undefined,
  password: string | null | undefined,
  pageOrigin?: string,
): string {
  const originGuard =
    pageOrigin === undefined ? '' : `\n  if (window.location.origin !== ${literal(pageOrigin)}) return;`;

  return `(function () {
  'use strict';${originGuard}
  var username = ${literal(username ?? '')};
  var password = ${literal(password ?? '')};
  var usernameSelectors = ${JSON.stringify(USERNAME_SELECTORS)};
  var passwordSelectors = ${JSON.stringify(PASSWORD_SELECTORS)};

  function first(selectors) {
    for (var i = 0; i < selectors.length; i += 1) {
      try {
        var found = document.querySelector(selectors[i]);
        if (found) return found;
      } catch (rejected) {
        // A selector this page's engine rejects is skipped.
      }
    }
    return null;
  }

  function typeOf(input) {
    return (input.getAttribute('type') || 'text').toLowerCase();
  }

  function findUsernameField() {
    var byName = first(usernameSelectors);
    if (byName) return byName;
    var inputs = document.querySelectorAll('input');
    for (var i = 0; i < inputs.length; i += 1) {
      var type = typeOf(inputs[i]);
      if (type === 'password') continue;
      var hint = [
        inputs[i].getAttribute('placeholder') || '',
        inputs[i].getAttribute('name') || '',
        inputs[i].getAttribute('id') || ''
      ].join(' ').toLowerCase();
      if (type === 'text' || type === 'email' || hint.indexOf('user') !== -1) return inputs[i];
    }
    for (var j = 0; j < inputs.length; j += 1) {
      if (typeOf(inputs[j]) !== 'password') return inputs[j];
    }
    return null;
  }

  function setValue(field, value) {
    if (!field || !value) return;
    field.focus();
    // Pages built with React track the value through the prototype's setter.
    var setter = Object.getOwnPropertyDescriptor(window.HTMLInputElement.prototype, 'value');
    if (setter && setter.set) setter.set.call(field, value);
    else field.value = value;
    field.setAttribute('value', value);
    try {
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.dispatchEvent(new Event('change', { bubbles: true }));
      field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    } catch (ignored) {
      // Some pages break their own event handlers; the value is set all the same.
    }
  }

  function attempt() {
    var usernameField = findUsernameField();
    var passwordField = first(passwordSelectors);
    setValue(usernameField, username);
    setValue(passwordField, password);
    var channel = window.ReactNativeWebView;
    if (channel && typeof channel.postMessage === 'function') {
      channel.postMessage(JSON.stringify({
        type: ${literal(AUTOFILL_MESSAGE_TYPE)},
        usernameFound: !!usernameField,
        passwordFound: !!passwordField
      }));
    }
  }

  attempt();
  var delays = ${JSON.stringify(AUTOFILL_RETRY_DELAYS)};
  for (var k = 0; k < delays.length; k += 1) setTimeout(attempt, delays[k]);
})();
true;`;
}

/**
 * The script for the page the web view has loaded, or null when that page is not the platform's:
 * another host, or the same host over another scheme (an http page never receives what belongs
 * to the https platform).
 */
export function autofillScriptFor(
  pageUrl: string | null | undefined,
  platform: WebAddress,
  username: string | null | undefined,
  password: string | null | undefined,
): string | null {
  const page = parseWebAddress(pageUrl);
  if (!page || !isPlatformPage(page.url, platform)) return null;
  return buildAutofillScript(username, password, `${page.protocol}://${page.host}`);
}

/** The report in a message from the page, or null for anything else (not JSON, another type). */
export function parseAutofillReport(data: unknown): AutofillReport | null {
  if (typeof data !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, usernameFound, passwordFound } = message as Record<string, unknown>;
  if (type !== AUTOFILL_MESSAGE_TYPE) return null;
  return { usernameFound: usernameFound === true, passwordFound: passwordFound === true };
}

/** The status line's text for a report: "username found, password not found". */
export function autofillStatusText(report: AutofillReport): string {
  const username = report.usernameFound ? 'username found' : 'username not found';
  const password = report.passwordFound ? 'password found' : 'password not found';
  return `${username}, ${password}`;
}
