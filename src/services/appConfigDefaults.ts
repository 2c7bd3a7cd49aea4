/*
 * Supplies the built-in app configuration and the functions that lay stored documents over it. The
 * defaults are built once, at import, from env values and the builders in '@/data'. Settings,
 * platform links and the app download go through overlay, which keeps a default wherever the
 * stored record lacks the key. Payment methods go another way: a stored list replaces the default
 * list whole, and its entries are repaired one by one. The merge functions return new outer
 * objects, so assigning to a result's own fields leaves the shared defaults as they are.
 */
import { env } from '@/config/env';

import {
  PLATFORM_IDS,
  buildAppDownload,
  buildPaymentMethod,
  buildPlatformLink,
  buildSystemSettings,
  buildUploadSettings,
  type AppDownload,
  type PaymentMethod,
  type PlatformId,
  type PlatformLink,
  type SystemSettings,
  type UploadSettings,
} from '@/data';

/**
 * What every client reads from the `appConfig` documents, with the built-in
 * values that hold before a document exists or where it lacks a field.
 */

export { PLATFORM_IDS };
export type { PaymentMethod, PlatformId, PlatformLink, SystemSettings };

export interface AppConfig {
  systemSettings: SystemSettings;
  cloudinary: UploadSettings;
}

export interface PaymentMethodLists {
  depositMethods: PaymentMethod[];
  withdrawalMethods: PaymentMethod[];
}

/** Every platform, merged with its defaults, in the order of the customer tabs. */
export type ExchangePlatforms = Record<PlatformId, PlatformLink>;

function hostName(url: string): string {
  return url.replace(/^[a-z]+:\/\//i, '').replace(/[/:].*$/, '');
}

/**
 * Object.freeze is shallow, so the two inner objects are frozen on their own as well as the outer
 * one.
 */
export const DEFAULT_APP_CONFIG: Readonly<AppConfig> = Object.freeze({
  systemSettings: Object.freeze(buildSystemSettings() as SystemSettings),
  cloudinary: Object.freeze(buildUploadSettings({ cloudName: env.cloudinaryCloudName })),
});

function depositMethod(id: string, label: string, instructions: string): PaymentMethod {
  return buildPaymentMethod({
    id,
    label,
    accountTitle: 'Velmora',
    accountNumber: '',
    instructions,
    minAmount: 1000,
  });
}

/**
 * The freeze covers the list, not the methods in it; normalizePaymentMethods therefore copies each
 * method before handing it out.
 */
export const DEFAULT_DEPOSIT_METHODS: readonly PaymentMethod[] = Object.freeze([
  depositMethod(
    'easypaisa',
    'EasyPaisa',
    'Send payment to the EasyPaisa number, then upload screenshot or transaction ID.',
  ),
  depositMethod(
    'jazzcash',
    'JazzCash',
    'Send payment to the JazzCash number, then submit proof for admin verification.',
  ),
  depositMethod('bank_transfer', 'Bank Transfer', 'Transfer from your bank app and upload payment proof.'),
]);

export const DEFAULT_WITHDRAWAL_METHODS: readonly PaymentMethod[] = Object.freeze([
  buildPaymentMethod({
    id: 'easypaisa',
    label: 'EasyPaisa',
    instructions: 'Withdraw to your EasyPaisa mobile wallet.',
    minAmount: 100,
  }),
  buildPaymentMethod({
    id: 'jazzcash',
    label: 'JazzCash',
    instructions: 'Withdraw to your JazzCash mobile wallet.',
    minAmount: 100,
  }),
  buildPaymentMethod({
    id: 'bank_transfer',
    label: 'Bank Transfer',
    instructions: 'Withdraw to your bank account.',
    minAmount: 500,
  }),
]);

const LOGIN_PATH = '/Users/Login';

/**
 * Keyed by platform id because mergePlatformLinks looks up the default by the same id it uses for
 * the stored record.
 */
export const DEFAULT_EXCHANGE_PLATFORMS: Readonly<ExchangePlatforms> = Object.freeze({
  zolpan_live: buildPlatformLink({
    id: 'zolpan_live',
    label: 'Velmora Live',
    navLabel: 'Velmo Live',
    url: `${env.exchangeLiveHost}${LOGIN_PATH}`,
  }),
  zolpan_com: buildPlatformLink({
    id: 'zolpan_com',
    label: hostName(env.exchangeMainHost),
    navLabel: 'Velmora',
    url: `${env.exchangeMainHost}${LOGIN_PATH}`,
  }),
  tarvik_exch: buildPlatformLink({
    id: 'tarvik_exch',
    label: 'VelMora',
    url: `${env.exchangeMainHost}${LOGIN_PATH}`,
  }),
});

export const DEFAULT_APP_DOWNLOAD: Readonly<AppDownload> = Object.freeze(
  buildAppDownload({ downloadUrl: `${env.exchangeMainHost}/app-download` }),
);

type Stored = Record<string, unknown> | undefined | null;

/**
 * Arrays are excluded because typeof also reports "object" for them, and spreading one would add
 * the keys "0", "1" and so on to a settings object.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The defaults overlaid field by field with what is stored. */
export function overlay<T extends object>(defaults: T, stored: Stored): T {
  // A stored key wins even when its value is null, and a nested object is replaced whole, not
  // merged. Without a record the result is still a copy, so the frozen defaults are not handed
  // out.
  return isRecord(stored) ? ({ ...defaults, ...stored } as T) : { ...defaults };
}

/**
 * Only null, undefined and empty text take the fallback. Other values are turned into text, so a
 * stored number 0 gives "0" and text of spaces stays as it is.
 */
function textOr(value: unknown, fallback: string): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text === '' ? fallback : text;
}

/**
 * Numeric text is accepted: "250" gives 250, while null and undefined give 0.
 */
function numberOr0(value: unknown): number {
  const number = Number(value ?? 0);
  // A stored "abc" or Infinity would otherwise reach the amount checks as NaN.
  return Number.isFinite(number) ? number : 0;
}

/** One stored payment method with the fallbacks for absent or empty fields. */
export function normalizePaymentMethod(stored: unknown, index: number): PaymentMethod {
  const method = isRecord(stored) ? stored : {};
  return {
    id: textOr(method.id, `method_${index}`),
    label: textOr(method.label, 'Payment Method'),
    enabled: method.enabled === undefined || method.enabled === null ? true : Boolean(method.enabled),
    accountTitle: textOr(method.accountTitle, ''),
    accountNumber: textOr(method.accountNumber, ''),
    instructions: textOr(method.instructions, ''),
    minAmount: numberOr0(method.minAmount),
    maxAmount: numberOr0(method.maxAmount),
  };
}

/** A stored list is used as it is (an empty one gives no methods); anything else gives the defaults. */
export function normalizePaymentMethods(
  stored: unknown,
  defaults: readonly PaymentMethod[],
): PaymentMethod[] {
  // The index only feeds the fallback id, so a stored [{}] gives one enabled method with id
  // "method_0" and label "Payment Method". Stored entries are not matched with defaults by id.
  return Array.isArray(stored)
    ? stored.map((method, index) => normalizePaymentMethod(method, index))
    : defaults.map((method) => ({ ...method }));
}

/**
 * The two lists fall back separately: a document holding only depositMethods still gets the
 * default withdrawal methods.
 */
export function mergePaymentMethods(stored: Stored): PaymentMethodLists {
  return {
    depositMethods: normalizePaymentMethods(stored?.depositMethods, DEFAULT_DEPOSIT_METHODS),
    withdrawalMethods: normalizePaymentMethods(stored?.withdrawalMethods, DEFAULT_WITHDRAWAL_METHODS),
  };
}

/** Only the three known platforms exist; other stored keys are ignored. */
export function mergePlatformLinks(stored: Stored): ExchangePlatforms {
  // The cast is true only after the loop below has put in a link for each id in PLATFORM_IDS.
  const links = {} as ExchangePlatforms;
  for (const id of PLATFORM_IDS) {
    // A stored entry that is not a record, such as plain text, counts as absent and leaves that
    // platform's default.
    const record = isRecord(stored) ? stored[id] : undefined;
    links[id] = overlay(DEFAULT_EXCHANGE_PLATFORMS[id], isRecord(record) ? record : undefined);
  }
  return links;
}

export function mergeAppDownload(stored: Stored): AppDownload {
  return overlay(DEFAULT_APP_DOWNLOAD, stored);
}
