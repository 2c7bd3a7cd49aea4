/*
 * Drives registration, sign-in, routing and the not-found page through a real browser, as a new
 * customer, as the administrator or as nobody. Accounts come from registerCustomer with
 * newCustomer data, while the administrator's credentials come from the stack configuration. Who
 * is signed in is judged from the screen: the Home tab stands for a customer's session and the
 * login field for none, and the address helps to tell the administrator's dashboard. Several tests
 * are generated from small lists of addresses, widths or failures, so a further case is one more
 * entry.
 */
import { expect, test } from './fixtures';
import { type Page } from '@playwright/test';

import { fillRegistration, newCustomer, registerCustomer, signInAs, signOutCustomer } from './session';
import { E2E_ADMIN } from '../scripts/lib/stackConfig';

const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home' });

/** "+92 3xx xxx xxxx" for a number "03xxxxxxxxx". */
function international(local: string, spaced: boolean): string {
  // Drops the first character whatever it is, so the input must be the local form without spaces.
  // For "03001234567" the rest is "3001234567", which gives "+92 300 123 4567" spaced and
  // "+923001234567" unspaced.
  const rest = local.slice(1);
  return spaced ? `+92 ${rest.slice(0, 3)} ${rest.slice(3, 6)} ${rest.slice(6)}` : `+92${rest}`;
}

test.describe('the road of a new customer', () => {
  test('registers with a spaced number and a plus, signs out, signs in with it typed differently, and stays after a reload', async ({
    page,
  }) => {
    const { phoneNumber: local } = newCustomer();
    // Only the phone number of the first newCustomer() is used; the other details, the password
    // included, belong to the customer returned here. The blanks around the number are part of the
    // case.
    const customer = await registerCustomer(
      page,
      newCustomer({ phoneNumber: ` ${international(local, true)} ` }),
    );
    await expect(homeTab(page)).toBeVisible();

    await signOutCustomer(page);
    // The same number without blanks. This signs in only if both spellings lead to one account.
    await signInAs(page, international(local, false), customer.password);
    await expect(homeTab(page)).toBeVisible();

    await page.reload();
    await expect(homeTab(page)).toBeVisible();
    // An absence check passes at once on a page that is still blank, so it comes after the wait
    // for the Home tab.
    await expect(page.getByLabel('Mobile Number / Username')).toHaveCount(0);
  });

  test('a customer who opens an admin route is sent to the index, and from there to the tabs', async ({
    page,
  }) => {
    await registerCustomer(page);
    // Each goto loads the app afresh, so the session has to be restored before the route is
    // decided. The deposit id need not exist, because a customer is sent away from that route.
    for (const address of ['/users', '/id-pool', '/audit-logs', '/deposit/any-id']) {
      await page.goto(address);
      await expect(homeTab(page)).toBeVisible();
      // The pattern wants the address to end in a slash, so staying on "/users" would fail even
      // with the tabs showing.
      await expect(page).toHaveURL(/\/$/);
    }
  });

  for (const address of ['/pending-approval', '/dashboard']) {
    test(`${address} lands a customer on the tabs`, async ({ page }) => {
      await registerCustomer(page);
      await page.goto(address);
      await expect(homeTab(page)).toBeVisible();
    });
  }
});

test.describe('sign-in', () => {
  test('an administrator lands on the admin dashboard, also after a reload', async ({ page }) => {
    await signInAs(page, E2E_ADMIN.loginId, E2E_ADMIN.password);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText('Operations Dashboard')).toBeVisible();
    await expect(homeTab(page)).toHaveCount(0);
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByLabel('Mobile Number / Username')).toHaveCount(0);
    await expect(homeTab(page)).toHaveCount(0);
  });

  test('a login id of two characters shows its message and sends nothing', async ({ page }) => {
    await page.goto('/login');
    const sent: string[] = [];
    // Listening starts after the login page has opened, to leave out its loading traffic, and
    // before the click, so that a sign-in request can't be missed.
    page.on('request', (request) => sent.push(request.url()));
    await page.getByLabel('Mobile Number / Username').fill('ab');
    await page.getByLabel('Password', { exact: true }).fill('whatever');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('Mobile number or username is required')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Only calls to Firebase's sign-in service count, as the page may fetch other things
    // meanwhile. Waiting for the message first gives the click time to take effect.
    expect(sent.filter((url) => url.includes('identitytoolkit'))).toEqual([]);
  });

  // Each row is a name, login id, password and expected reason. The second login id has seven
  // characters but no letter or digit, so it gets past the length message of the test above and
  // fails for another reason.
  const failures = [
    [
      'a wrong password',
      E2E_ADMIN.loginId,
      'not-the-password',
      'Incorrect mobile number/username or password.',
    ],
    ['too few usable characters', '+ ( ) +', 'whatever', 'Please enter a valid mobile number or username.'],
  ] as const;
  for (const [name, loginId, password, message] of failures) {
    test(`${name} shows "Login failed" with the reason`, async ({ page }) => {
      await page.goto('/login');
      await page.getByLabel('Mobile Number / Username').fill(loginId);
      await page.getByLabel('Password', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Login failed' });
      await expect(dialog.getByText(message)).toBeVisible();
      await dialog.getByRole('button', { name: 'OK' }).click();
      // Closing the dialog must leave the typed login id in place, so that the user can correct
      // it.
      await expect(page.getByLabel('Mobile Number / Username')).toHaveValue(loginId);
    });
  }

  test('the login page links to help and registration, and help leads back', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('link', { name: 'Need help?' }).click();
    await expect(page.getByRole('heading', { name: 'Need Login Help?' })).toBeVisible();
    await page.getByRole('button', { name: 'Back to Login' }).click();
    await page.getByRole('link', { name: 'Register' }).click();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  });
});

test.describe('the registration steps', () => {
  for (const width of [360, 412]) {
    test(`at ${width} px no button text is cut, "Submit Registration" included`, async ({ page }) => {
      // The size is set before the form is opened, so every step is laid out at this width.
      await page.setViewportSize({ width, height: 800 });
      await fillRegistration(page, newCustomer());
      // evaluateAll measures whatever exists at that moment without waiting, so the last step has
      // to be on screen first.
      await expect(page.getByRole('button', { name: 'Submit Registration' })).toBeVisible();
      // A cut text is wider inside than its box, or runs past its button's edge.
      const cut = await page.locator('[role="button"]').evaluateAll((buttons) =>
        buttons.flatMap((button) => {
          const outer = button.getBoundingClientRect();
          // Only innermost elements with text are measured; wrappers and icons without text would
          // add noise.
          return [...button.querySelectorAll('*')]
            .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
            .filter((el) => {
              const box = el.getBoundingClientRect();
              // One pixel of slack allows for rounding: with a clientWidth of 100, a scrollWidth
              // of 101 passes and 102 counts as cut.
              return (
                el.scrollWidth > el.clientWidth + 1 ||
                box.right > outer.right + 1 ||
                box.left < outer.left - 1
              );
            })
            .map((el) => el.textContent);
        }),
      );
      // The list holds the texts themselves, so a failure names the buttons concerned.
      expect(cut).toEqual([]);
    });
  }

  test('step 1 keeps a one-letter name back; step 2 keeps different passwords back', async ({ page }) => {
    await page.goto('/register');
    await page.getByLabel('Full Name').fill('A');
    await page.getByLabel('Mobile Number / Login ID').fill('03001234567');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Full name is required')).toBeVisible();
    await expect(page.getByText('Step 1 of 3')).toBeVisible();

    await page.getByLabel('Full Name').fill('Ali Khan');
    // The message must go as soon as the name is corrected, before Continue is pressed again.
    await expect(page.getByText('Full name is required')).toHaveCount(0);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Step 2 of 3')).toBeVisible();

    await page.getByLabel('Password', { exact: true }).fill('password-1');
    await page.getByLabel('Confirm Password').fill('password-2');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Passwords do not match')).toBeVisible();
    await expect(page.getByText('Step 2 of 3')).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Step 1 of 3')).toBeVisible();
    // Going back must not lose what step 1 already held.
    await expect(page.getByLabel('Full Name')).toHaveValue('Ali Khan');
  });

  test('the review shows the number as typed for login id and phone, and "Not provided" for empty fields', async ({
    page,
  }) => {
    const customer = newCustomer({ phoneNumber: '0300 765 4321' });
    await fillRegistration(page, customer);
    // Finds the value as the element right after its label. The exact match keeps a longer text
    // that contains the label from being taken.
    const review = (label: string) =>
      page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
    await expect(review('Login ID')).toHaveText('0300 765 4321');
    await expect(review('Phone')).toHaveText('0300 765 4321');
    await expect(review('WhatsApp')).toHaveText('Not provided');
    await expect(review('Referral')).toHaveText('Not provided');
    await page.getByLabel('Referral Code').fill(' qrv12 ');
    await expect(review('Referral')).toHaveText('qrv12');
  });

  test('a login id that is already taken shows "Registration failed" with the reason', async ({
    page,
    browser,
  }) => {
    const customer = await registerCustomer(page);
    // Somebody else, on another device, tries the same number.
    const other = await browser.newContext();
    try {
      const otherPage = await other.newPage();
      // Everything but the number is newly made, which leaves the number as the clash.
      await fillRegistration(otherPage, newCustomer({ phoneNumber: customer.phoneNumber }));
      await otherPage.getByRole('button', { name: 'Submit Registration' }).click();
      const dialog = otherPage.getByRole('dialog', { name: 'Registration failed' });
      await expect(
        dialog.getByText('An account with this mobile number or username already exists.'),
      ).toBeVisible();
    } finally {
      // This context was opened by hand, so it is closed here even when an expectation fails.
      await other.close();
    }
  });
});

test('nobody signed in who opens a customer or admin address gets the login screen', async ({ page }) => {
  for (const address of ['/deposits', '/profile', '/users', '/live-chat']) {
    await page.goto(address);
    await expect(page.getByLabel('Mobile Number / Username')).toBeVisible();
  }
});

test("an unknown address shows the app's own not-found page with a way home", async ({ page }) => {
  await page.goto('/no-such-page/at-all');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await page.getByRole('button', { name: 'Go to Home' }).click();
  // With nobody signed in, the way home ends at the login screen.
  await expect(page.getByLabel('Mobile Number / Username')).toBeVisible();
});
