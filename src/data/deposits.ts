import type { RequestStatus } from './records/moneyRequests';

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
