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
 * exchange page, so it is plain ES5 with no outside references. With `allowedHost` (a host as
 * `platformHost` gives it) the script does nothing on a page of any other host: the web view
 * injects it at the end of every page load, also after a link has left the platform's site.
 */
export function buildAutofillScript(
  username: string | null | undefined,
  password: string | null | undefined,
  allowedHost?: string,
): string {
  const hostGuard =
    allowedHost === undefined
      ? ''
      : `
  var allowedHost = ${literal(allowedHost.toLowerCase())};
  var pageHost = String(window.location.host).toLowerCase();
  var suffix = '.' + allowedHost;
  if (pageHost !== allowedHost && pageHost.slice(-suffix.length) !== suffix) return;`;

  return `(function () {${hostGuard}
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
