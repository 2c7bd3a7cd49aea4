import type { StoredTime } from './records';

export const DEPOSIT_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type DepositStatus = (typeof DEPOSIT_STATUSES)[number];

/** `depositRequests/{id}`: one customer's claim that they paid, with the screenshot as proof. */
export interface DepositRequest {
  id: string;
  uid: string;
  /** The depositor's profile `fullName`, "" when it has none. */
  userName: string;
  /** The depositor's login id (or phone number): a login identifier, not necessarily an e-mail. */
  userEmail: string;
  amount: number;
  currency: 'PKR';
  /** A deposit method id ("easypaisa"), never its label. */
  method: string;
  senderName: string;
  senderNumber: string;
  transactionId: string;
  proofImageUrl: string;
  proofPublicId: string;
  status: DepositStatus | string;
  createdAt: StoredTime;
  updatedAt: StoredTime;
  adminNote?: string;
  processedBy?: string;
  processedAt?: StoredTime;
}

/** What a customer hands in; the repository fills in who they are and the times. */
export interface NewDepositRequest {
  amount: number;
  method: string;
  senderName?: string;
  senderNumber?: string;
  transactionId?: string;
  proofImageUrl?: string;
  proofPublicId?: string;
}
