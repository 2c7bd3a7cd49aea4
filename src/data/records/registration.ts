import { serverTimestamp } from '../../backend/values';
import { TEXT_LIMITS as L } from '../limits';
import {
  defineRecord,
  optional,
  text,
  textOf,
  time,
  withDefaults,
  type DraftOf,
  type RecordOf,
} from '../shape';

export const REGISTRATION_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type RegistrationStatus = (typeof REGISTRATION_STATUSES)[number];

/** Who registered, as both the profile and the registration request keep it. */
export const REGISTRANT_FIELDS = {
  uid: text(L.id),
  fullName: text(L.name),
  /** The normalised login id. */
  loginId: text(L.login),
  /** The synthetic sign-in address. */
  email: text(L.login),
  /** The mobile number or user name as typed, trimmed. */
  phoneNumber: text(L.login),
  whatsappNumber: text(L.phone),
};

/** `registrationRequests/{uid}`: written whole at registration; approval and rejection add the rest. */
export const REGISTRATION_REQUEST = defineRecord({
  ...REGISTRANT_FIELDS,
  /** The code the person typed, normalised; "" when none. */
  referralCode: text(L.referralCode),
  status: textOf<RegistrationStatus | (string & {})>(L.tag),
  createdAt: time(),
  updatedAt: time(),
  tarvikUsername: optional(text(L.credential)),
  credentialPoolId: optional(text(L.id)),
  adminNote: optional(text(L.note)),
  processedBy: optional(text(L.id)),
  processedAt: optional(time()),
});
export type RegistrationRequest = RecordOf<typeof REGISTRATION_REQUEST.shape>;
export type RegistrationRequestDraft = DraftOf<typeof REGISTRATION_REQUEST.shape>;

/** What approval or rejection may change. */
export const REGISTRATION_DECISION_FIELDS = [
  'status',
  'tarvikUsername',
  'credentialPoolId',
  'adminNote',
  'processedBy',
  'processedAt',
  'updatedAt',
] as const satisfies readonly (keyof RegistrationRequest)[];

/** What registration writes: the fields that no decision adds. */
export const REGISTRATION_FIELDS = REGISTRATION_REQUEST.fields.filter(
  (name) =>
    name === 'status' || name === 'updatedAt' || !REGISTRATION_DECISION_FIELDS.includes(name as never),
);

export function buildRegistrationRequest(
  given: Pick<RegistrationRequestDraft, 'uid' | 'fullName' | 'loginId' | 'email'> &
    Partial<RegistrationRequestDraft>,
): RegistrationRequestDraft {
  const now = serverTimestamp();
  return withDefaults<RegistrationRequestDraft>(
    {
      uid: given.uid,
      fullName: given.fullName,
      loginId: given.loginId,
      email: given.email,
      phoneNumber: given.loginId,
      whatsappNumber: '',
      referralCode: '',
      status: 'pending',
      createdAt: now,
      updatedAt: now,
    },
    given,
  );
}
