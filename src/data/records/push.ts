/*
 * Describes a registered phone's push token and builds its draft, active and on Android unless the
 * caller says otherwise.
 */
import { serverTimestamp } from '../../backend/values';
import { TEXT_LIMITS as L } from '../limits';
import { defineRecord, flag, text, time, withDefaults, type DraftOf, type RecordOf } from '../shape';

/** `fcmTokens/{uid}/tokens/{id}`: one registered phone; rewritten whole at every registration. */
export const PUSH_TOKEN_RECORD = defineRecord({
  uid: text(L.id),
  token: text(L.pushToken),
  provider: text(L.tag),
  projectId: text(L.id),
  platform: text(L.tag),
  active: flag(),
  updatedAt: time(),
  createdAt: time(),
});
export type PushTokenRecord = RecordOf<typeof PUSH_TOKEN_RECORD.shape>;
export type PushTokenRecordDraft = DraftOf<typeof PUSH_TOKEN_RECORD.shape>;

export function buildPushTokenRecord(
  given: Pick<PushTokenRecordDraft, 'uid' | 'token' | 'provider' | 'projectId'> &
    Partial<PushTokenRecordDraft>,
): PushTokenRecordDraft {
  const now = serverTimestamp();
  // `createdAt` is set to the same new timestamp as `updatedAt` on each build, so a caller that
  // wants to keep an earlier creation time must pass it in.
  return withDefaults<PushTokenRecordDraft>(
    { ...given, platform: 'android', active: true, updatedAt: now, createdAt: now },
    given,
  );
}
