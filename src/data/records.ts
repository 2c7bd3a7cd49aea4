import type { StoreTimestamp } from '@/backend/values';

/** A stored time: null while a server timestamp is not yet resolved. */
export type StoredTime = StoreTimestamp | null;

export const ACCOUNT_STATUSES = ['pending', 'approved', 'rejected', 'suspended'] as const;
export type AccountStatus = (typeof ACCOUNT_STATUSES)[number];

export type Role = 'admin' | 'user';

export interface UserProfile {
  uid: string;
  fullName: string;
  loginId: string;
  email: string;
  phoneNumber: string;
  whatsappNumber: string;
  role: Role | string;
  /** One of ACCOUNT_STATUSES; any other stored text counts as not approved. */
  status: AccountStatus | string;
  referralCode: string;
  referredBy: string;
  createdAt: StoredTime;
  updatedAt: StoredTime;
  expoPushToken?: string;
  pushProvider?: string;
  pushProjectId?: string;
  pushPlatform?: string;
  pushTokenUpdatedAt?: StoredTime;
  notificationPermission?: string;
}

export interface Wallet {
  uid: string;
  mainBalance?: number;
  rewardBalance?: number;
  referralBalance?: number;
  currency: 'PKR';
  totalDeposits?: number;
  totalWithdrawals?: number;
  totalCommissions?: number;
  updatedAt: StoredTime;
}

export const LEDGER_TYPES = {
  deposit: 'credit',
  referral_commission: 'credit',
  withdrawal: 'debit',
  referral_balance_adjustment: null,
} as const satisfies Record<string, LedgerDirection | null>;
export type LedgerType = keyof typeof LEDGER_TYPES;
export type LedgerDirection = 'credit' | 'debit';

export interface LedgerEntry {
  id: string;
  uid: string;
  type: LedgerType;
  direction: LedgerDirection;
  amount: number;
  currency: 'PKR';
  status: 'completed';
  sourceRequestId?: string;
  title: string;
  description: string;
  createdBy?: string;
  createdAt: StoredTime;
}

export const NOTIFICATION_TYPES = [
  'registration_approved',
  'registration_rejected',
  'tarvik_credentials_assigned',
  'deposit_approved',
  'deposit_rejected',
  'referral_commission',
  'withdrawal_approved',
  'withdrawal_rejected',
  'admin_broadcast',
  'support_reply',
] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export interface NotificationItem {
  /** Absent on items added after saving credentials on the user page; use the document id. */
  id?: string;
  uid: string;
  title: string;
  message: string;
  type: NotificationType;
  read: boolean;
  createdBy?: string;
  createdAt: StoredTime;
}

export const AUDIT_ACTIONS = [
  'registration_approved',
  'registration_rejected',
  'deposit_approved',
  'deposit_rejected',
  'deposit_request_deleted_free_plan',
  'withdrawal_approved',
  'withdrawal_rejected',
  'withdrawal_request_deleted_free_plan',
  'referral_balance_credit_adjustment',
  'referral_balance_debit_adjustment',
  'notification_sent',
  'announcement_updated',
  'system_settings_updated',
] as const;
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

/** Audit entries carry no `id` field; further fields depend on the action. */
export interface AuditEntry {
  action: AuditAction;
  performedBy: string;
  targetUid?: string;
  createdAt: StoredTime;
  [field: string]: unknown;
}

export interface CommissionRecord {
  id: string;
  referrerUid: string;
  referredUid: string;
  depositRequestId: string;
  referralCode: string;
  /** A fraction: 0.05 for 5 percent. */
  rate: number;
  /** Rounded to two decimals. */
  amount: number;
  currency: 'PKR';
  status: 'completed';
  createdAt: StoredTime;
}

/** Actor fields hold the acting administrator's uid, or this when nobody is signed in. */
export const UNKNOWN_ACTOR = 'unknown';
