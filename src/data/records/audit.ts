/*
 * Defines the audit log entry and builds new ones. The definition covers the shared fields and
 * yields both the stored type and the draft type; the builder fills the shared fields, then adds
 * whatever the action needs.
 */
import { serverTimestamp } from '../../backend/values';
import { TEXT_LIMITS as L } from '../limits';
import { defineRecord, optional, text, textOf, time, type DraftOf, type RecordOf } from '../shape';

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

/** `auditLogs/{id}`: the fields every entry has; further fields depend on the action. No `id` field. */
export const AUDIT_ENTRY = defineRecord({
  action: textOf<AuditAction>(L.tag),
  performedBy: text(L.id),
  targetUid: optional(text(L.id)),
  createdAt: time(),
});
/**
 * The index signature lets the action's own fields through, typed as unknown, so readers must
 * narrow them before use.
 */
export type AuditEntry = RecordOf<typeof AUDIT_ENTRY.shape> & { [field: string]: unknown };
export type AuditEntryDraft = DraftOf<typeof AUDIT_ENTRY.shape> & { [field: string]: unknown };

export function buildAuditEntry(
  action: AuditAction,
  performedBy: string,
  further: Record<string, unknown> = {},
): AuditEntryDraft {
  const entry: AuditEntryDraft = { action, performedBy, createdAt: serverTimestamp() };
  // Undefined values are left out, while null is kept. These fields are applied last, so a key
  // such as `performedBy` in `further` would replace the argument.
  for (const [key, value] of Object.entries(further)) if (value !== undefined) entry[key] = value;
  return entry;
}

/** Actor fields hold the acting administrator's uid, or this when nobody is signed in. */
export const UNKNOWN_ACTOR = 'unknown';
