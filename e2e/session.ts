import { expect, type Page } from '@playwright/test';

/**
 * Sessions through the real screens, for every journey that needs somebody signed in.
 * Each helper waits until the app has landed where the index route sends that person.
 */

/** Signs in on the login screen and waits until the login screen is gone. */
export async function signInAs(page: Page, loginId: string, password: string): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Mobile Number / Username').fill(loginId);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByLabel('Mobile Number / Username')).toHaveCount(0);
}

export interface NewCustomer {
  fullName: string;
  /** The mobile number or user name, as a person would type it. */
  phoneNumber: string;
  password: string;
  whatsappNumber?: string;
  referralCode?: string;
}

let counter = 0;

/** A customer nobody has registered yet: a Pakistani-looking mobile number unique to this run. */
export function newCustomer(overrides: Partial<NewCustomer> = {}): NewCustomer {
  counter += 1;
  const digits = `${Date.now() % 1e7}${counter % 10}${Math.floor(Math.random() * 10)}`
    .padStart(9, '0')
    .slice(-9);
  return {
    fullName: `Test Customer ${counter}`,
    phoneNumber: `03${digits}`,
    password: 'customer-pass-1',
    ...overrides,
  };
}

/** Fills the three registration steps without submitting. */
export async function fillRegistration(page: Page, customer: NewCustomer): Promise<void> {
  await page.goto('/register');
  await page.getByLabel('Full Name').fill(customer.fullName);
  await page.getByLabel('Mobile Number / Login ID').fill(customer.phoneNumber);
  if (customer.whatsappNumber) await page.getByLabel('WhatsApp Number').fill(customer.whatsappNumber);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Step 2 of 3')).toBeVisible();
  await page.getByLabel('Password', { exact: true }).fill(customer.password);
  await page.getByLabel('Confirm Password').fill(customer.password);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Step 3 of 3')).toBeVisible();
  if (customer.referralCode) await page.getByLabel('Referral Code').fill(customer.referralCode);
}

/** Registers through the real screen and waits until the customer has left it (for the tabs). */
export async function registerCustomer(
  page: Page,
  customer: NewCustomer = newCustomer(),
): Promise<NewCustomer> {
  await fillRegistration(page, customer);
  await page.getByRole('button', { name: 'Submit Registration' }).click();
  await expect(page.getByText('Step 3 of 3')).toHaveCount(0);
  return customer;
}

/** Signs out through the log-out button in the customer dashboard's header. */
export async function signOutCustomer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByLabel('Mobile Number / Username')).toBeVisible();
}

/**
 * Waits until the customer's dashboard shows the login as ready: the money cards open only once
 * the live profile and exchange account have arrived, which a loaded emulator delivers late.
 */
export async function expectLoginReady(page: Page): Promise<void> {
  await expect(page.getByText('Your login is ready')).toBeVisible({ timeout: 30_000 });
}
