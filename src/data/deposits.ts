import { REQUEST_STATUSES, type RequestStatus } from './records/moneyRequests';

export const DEPOSIT_STATUSES = REQUEST_STATUSES;
export type DepositStatus = RequestStatus;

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
