import type { NotificationType } from './records/notification';

/** What an app client asks the worker's push endpoint to deliver to one person. */
export interface PushMessage {
  targetUid: string;
  title: string;
  body: string;
  /** The same type as the inbox item that goes with it. */
  type: NotificationType | string;
  data?: Record<string, unknown>;
}

/** Reason codes of the push endpoint's answer. */
export const PUSH_REASONS = Object.freeze({
  /** The relay accepted every delivery. */
  sent: 'SENT',
  /** The relay accepted some deliveries and refused others. */
  partial: 'PARTIAL',
  /** The relay refused every delivery. */
  failed: 'DELIVERY_FAILED',
  /** The person has no active push token; the inbox counts this as "No token". */
  noActiveToken: 'NO_ACTIVE_TOKEN',
  /** Made by the app itself when the worker answered with an error status. */
  workerError: 'WORKER_ERROR',
} as const);

export type PushReason = (typeof PUSH_REASONS)[keyof typeof PUSH_REASONS];

export const NO_ACTIVE_TOKEN_REASON = PUSH_REASONS.noActiveToken;

/** The push endpoint's answer, handed to callers as it came. */
export interface PushResult {
  sent?: boolean;
  reason: PushReason | string;
  tokenCount?: number;
  acceptedCount?: number;
  failedCount: number;
  errors: string[];
}

/** The auto-assignment endpoint's answer. */
export interface AutoAssignmentAnswer {
  assigned: boolean;
  error?: string;
}

/** Tag stored with each push token: the tokens are Expo push tokens, delivered through Expo's service. */
export const PUSH_PROVIDER = 'expo';
