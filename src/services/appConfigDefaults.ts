import { env } from '@/config/env';

/**
 * What every client reads from the `appConfig` documents, with the built-in
 * values that hold before a document exists or where it lacks a field.
 */

export interface SystemSettings {
  appName: string;
  currency: string;
  minDepositAmount: number;
  allowRegistrations: boolean;
  maintenanceMode: boolean;
  supportWhatsapp: string;
  /** Percent. */
  referralCommissionRate: number;
  updatedBy?: string;
  updatedAt?: unknown;
}

export interface CloudinaryConfig {
  enabled: boolean;
  cloudName: string;
  uploadPreset: string;
  proofFolder: string;
  maxImageSizeMB: number;
}

export interface AppConfig {
  systemSettings: SystemSettings;
  cloudinary: CloudinaryConfig;
}

export interface PaymentMethod {
  id: string;
  label: string;
  enabled: boolean;
  accountTitle?: string;
  accountNumber?: string;
  instructions?: string;
  minAmount?: number;
  maxAmount?: number;
}

export interface PaymentMethodLists {
  depositMethods: PaymentMethod[];
  withdrawalMethods: PaymentMethod[];
}

/** In the order of the customer tabs and the dashboard tiles. */
export const PLATFORM_IDS = ['zolpan_live', 'zolpan_com', 'tarvik_exch'] as const;
export type PlatformId = (typeof PLATFORM_IDS)[number];

export interface PlatformLink {
  id: string;
  /** Title of the exchange page and the name in its messages. */
  label: string;
  /** The tab's label and the name on the dashboard tiles. */
  navLabel: string;
  /** The site's login page. */
  url: string;
  enabled: boolean;
}

export type PlatformLinks = Record<PlatformId, PlatformLink>;

export interface AppDownloadConfig {
  enabled: boolean;
  appName: string;
  downloadUrl: string;
  shareMessage: string;
}

function hostName(url: string): string {
  return url.replace(/^[a-z]+:\/\//i, '').replace(/[/:].*$/, '');
}

export const DEFAULT_APP_CONFIG: Readonly<AppConfig> = Object.freeze({
  systemSettings: Object.freeze({
    appName: 'Velmora',
    currency: 'PKR',
    minDepositAmount: 1000,
    allowRegistrations: true,
    maintenanceMode: false,
    supportWhatsapp: '',
    referralCommissionRate: 5,
  }),
  cloudinary: Object.freeze({
    enabled: true,
    cloudName: env.cloudinaryCloudName,
    uploadPreset: 'tarvik_proofs',
    proofFolder: 'velmora/proofs',
    maxImageSizeMB: 3,
  }),
});

export const DEFAULT_DEPOSIT_METHODS: readonly PaymentMethod[] = Object.freeze([
  {
    id: 'easypaisa',
    label: 'EasyPaisa',
    enabled: true,
    accountTitle: 'Velmora',
    accountNumber: '',
    instructions: 'Send payment to the EasyPaisa number, then upload screenshot or transaction ID.',
    minAmount: 1000,
  },
  {
    id: 'jazzcash',
    label: 'JazzCash',
    enabled: true,
    accountTitle: 'Velmora',
    accountNumber: '',
    instructions: 'Send payment to the JazzCash number, then submit proof for admin verification.',
    minAmount: 1000,
  },
  {
    id: 'bank_transfer',
    label: 'Bank Transfer',
    enabled: true,
    accountTitle: 'Velmora',
    accountNumber: '',
    instructions: 'Transfer from your bank app and upload payment proof.',
    minAmount: 1000,
  },
]);

export const DEFAULT_WITHDRAWAL_METHODS: readonly PaymentMethod[] = Object.freeze([
  {
    id: 'easypaisa',
    label: 'EasyPaisa',
    enabled: true,
    instructions: 'Withdraw to your EasyPaisa mobile wallet.',
    minAmount: 100,
  },
  {
    id: 'jazzcash',
    label: 'JazzCash',
    enabled: true,
    instructions: 'Withdraw to your JazzCash mobile wallet.',
    minAmount: 100,
  },
  {
    id: 'bank_transfer',
    label: 'Bank Transfer',
    enabled: true,
    instructions: 'Withdraw to your bank account.',
    minAmount: 500,
  },
]);

const LOGIN_PATH = '/Users/Login';

export const DEFAULT_EXCHANGE_PLATFORMS: Readonly<PlatformLinks> = Object.freeze({
  zolpan_live: {
    id: 'zolpan_live',
    label: 'Velmora Live',
    navLabel: 'Velmo Live',
    url: `${env.exchangeLiveHost}${LOGIN_PATH}`,
    enabled: true,
  },
  zolpan_com: {
    id: 'zolpan_com',
    label: hostName(env.exchangeMainHost),
    navLabel: 'Velmora',
    url: `${env.exchangeMainHost}${LOGIN_PATH}`,
    enabled: true,
  },
  tarvik_exch: {
    id: 'tarvik_exch',
    label: 'VelMora',
    navLabel: 'VelMora',
    url: `${env.exchangeMainHost}${LOGIN_PATH}`,
    enabled: true,
  },
});

const DEFAULT_DOWNLOAD_URL = `${env.exchangeMainHost}/app-download`;

export const DEFAULT_APP_DOWNLOAD: Readonly<AppDownloadConfig> = Object.freeze({
  enabled: true,
  appName: 'Velmora',
  downloadUrl: DEFAULT_DOWNLOAD_URL,
  shareMessage: `Download Velmora app and create your account here: ${DEFAULT_DOWNLOAD_URL}`,
});

type Stored = Record<string, unknown> | undefined | null;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The defaults overlaid field by field with what is stored. */
export function overlay<T extends object>(defaults: T, stored: Stored): T {
  return isRecord(stored) ? ({ ...defaults, ...stored } as T) : { ...defaults };
}

function textOr(value: unknown, fallback: string): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text === '' ? fallback : text;
}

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
  return Array.isArray(stored)
    ? stored.map((method, index) => normalizePaymentMethod(method, index))
    : defaults.map((method) => ({ ...method }));
}

export function mergePaymentMethods(stored: Stored): PaymentMethodLists {
  return {
    depositMethods: normalizePaymentMethods(stored?.depositMethods, DEFAULT_DEPOSIT_METHODS),
    withdrawalMethods: normalizePaymentMethods(stored?.withdrawalMethods, DEFAULT_WITHDRAWAL_METHODS),
  };
}

/** Only the three known platforms exist; other stored keys are ignored. */
export function mergePlatformLinks(stored: Stored): PlatformLinks {
  const links = {} as PlatformLinks;
  for (const id of PLATFORM_IDS) {
    const record = isRecord(stored) ? stored[id] : undefined;
    links[id] = overlay(DEFAULT_EXCHANGE_PLATFORMS[id], isRecord(record) ? record : undefined);
  }
  return links;
}

export function mergeAppDownload(stored: Stored): AppDownloadConfig {
  return overlay(DEFAULT_APP_DOWNLOAD, stored);
}
