import {
  isWebAddress,
  MAX_AMOUNT_PKR,
  MAX_COMMISSION_RATE,
  MIN_DEPOSIT_FLOOR,
  parseAmount,
  PLATFORM_IDS,
  type AppDownload,
  type PaymentMethod,
  type PlatformId,
  type PlatformLink,
} from '@/data';

/** A check that failed: the alert's title and message. */
export interface FormProblem {
  title: string;
  message: string;
}

export interface SystemSettingsForm {
  appName: string;
  minDepositAmount: string;
  supportWhatsapp: string;
  referralCommissionRate: string;
  allowRegistrations: boolean;
  maintenanceMode: boolean;
}

export interface SystemSettingsFields {
  appName: string;
  currency: 'PKR';
  minDepositAmount: number;
  supportWhatsapp: string;
  referralCommissionRate: number;
  allowRegistrations: boolean;
  maintenanceMode: boolean;
}

/** Digits and "." only; an empty rest reads 0 and a rest such as "1.2.3" is not a number. */
function readNumber(typed: string): number {
  const kept = typed.replace(/[^0-9.]/g, '');
  return kept === '' ? 0 : Number(kept);
}

/** The settings to write, or the first check that fails, in the order the alerts are listed. */
export function parseSystemSettings(
  form: SystemSettingsForm,
): { fields: SystemSettingsFields } | { problem: FormProblem } {
  const appName = form.appName.trim();
  const minDepositAmount = readNumber(form.minDepositAmount);
  const rate = readNumber(form.referralCommissionRate);
  if (!appName) return { problem: { title: 'App name required', message: 'Please enter the app name.' } };
  if (!(minDepositAmount >= MIN_DEPOSIT_FLOOR && minDepositAmount <= MAX_AMOUNT_PKR)) {
    return {
      problem: { title: 'Invalid amount', message: 'Please enter a valid minimum deposit amount.' },
    };
  }
  if (!Number.isFinite(rate) || rate < 0 || rate > MAX_COMMISSION_RATE) {
    return {
      problem: {
        title: 'Invalid referral rate',
        message: 'Referral commission must be between 0 and 100.',
      },
    };
  }
  return {
    fields: {
      appName,
      currency: 'PKR',
      minDepositAmount,
      supportWhatsapp: form.supportWhatsapp.trim(),
      referralCommissionRate: rate,
      allowRegistrations: form.allowRegistrations,
      maintenanceMode: form.maintenanceMode,
    },
  };
}

/** Lower case, runs of anything but a-z and 0-9 as one "_", none at the ends; never empty. */
export function methodIdFrom(typed: string, now = Date.now()): string {
  const id = typed
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return id || `method_${now}`;
}

/** A typed min or max amount: digits and "." kept, 0 when not a number. */
export function methodAmountFrom(typed: string): number {
  return parseAmount(typed);
}

export type MethodTab = 'deposit' | 'withdrawal';

export function newMethod(tab: MethodTab, now = Date.now()): PaymentMethod {
  const deposit = tab === 'deposit';
  return {
    id: `${tab}_method_${now}`,
    label: 'New Payment Method',
    enabled: true,
    accountTitle: deposit ? 'Velmora' : '',
    accountNumber: '',
    instructions: deposit
      ? 'Send payment to this account and upload transaction proof.'
      : 'Enter the receiving account details for this withdrawal method.',
    minAmount: deposit ? 1000 : 100,
    maxAmount: 0,
  };
}

/** The first fault of a list, as the message of the "Save failed" alert; null when it is fine. */
export function methodListProblem(methods: readonly PaymentMethod[]): string | null {
  const seen = new Set<string>();
  for (const method of methods) {
    if (!method.id.trim() || !method.label.trim()) return 'Every method needs a label and method ID.';
    if (seen.has(method.id)) return `Duplicate method ID found: ${method.id}`;
    seen.add(method.id);
    const { minAmount = 0, maxAmount = 0 } = method;
    if (minAmount > MAX_AMOUNT_PKR || maxAmount > MAX_AMOUNT_PKR) {
      return `Amounts of ${method.label.trim()} must be at most PKR ${MAX_AMOUNT_PKR.toLocaleString('en-US')}.`;
    }
  }
  return null;
}

export type PlatformDraft = Record<PlatformId, PlatformLink>;

/** Login pages open in the web view with credentials filled in: only http and https are taken. */
export function platformLinksProblem(draft: PlatformDraft): FormProblem | null {
  for (const id of PLATFORM_IDS) {
    const link = draft[id];
    if (!isWebAddress(link.url)) {
      return {
        title: 'Invalid Login URL',
        message: `The Login URL of ${link.label || id} must be an http:// or https:// address.`,
      };
    }
  }
  return null;
}

export interface AppDownloadForm {
  enabled: boolean;
  appName: string;
  downloadUrl: string;
  shareMessage: string;
}

/** The record to save, or the alert when the link is missing. */
export function buildAppDownloadRecord(
  form: AppDownloadForm,
): { record: AppDownload } | { problem: FormProblem } {
  const downloadUrl = form.downloadUrl.trim();
  if (!downloadUrl) {
    return {
      problem: { title: 'Download link required', message: 'Please enter the app download page link.' },
    };
  }
  const appName = form.appName.trim() || 'Velmora';
  const shareMessage = form.shareMessage.trim() || `Download ${appName} app: ${downloadUrl}`;
  return { record: { enabled: form.enabled, appName, downloadUrl, shareMessage } };
}
