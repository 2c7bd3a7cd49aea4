/*
 * Describes a customer's profile and builds the one a new registration starts with. The identity
 * fields are spread in from the registration record, so both records share one definition of them.
 * The remaining fields fall into two groups, those written at registration and those written by
 * push registration, and the second list is subtracted from the record to get the first.
 */
import { serverTimestamp } from '../../backend/values';
import { buildReferralCode } from '../identifiers';
import { TEXT_LIMITS as L } from '../limits';
import { REGISTRANT_FIELDS } from './registration';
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

/**
 * Has "suspended" in addition to the registration statuses, so the two lists are not
 * interchangeable.
 */
export const ACCOUNT_STATUSES = ['pending', 'approved', 'rejected', 'suspended'] as const;
export type AccountStatus = (typeof ACCOUNT_STATUSES)[number];

export type Role = 'admin' | 'user';

/** `users/{uid}`. */
export const USER_PROFILE = defineRecord({
  ...REGISTRANT_FIELDS,
  role: textOf<Role | (string & {})>(L.tag),
  /** One of ACCOUNT_STATUSES; any other stored text counts as not approved. */
  status: textOf<AccountStatus | (string & {})>(L.tag),
  referralCode: text(L.referralCode),
  referredBy: text(L.referralCode),
  createdAt: time(),
  updatedAt: time(),
  expoPushToken: optional(text(L.pushToken)),
  pushProvider: optional(text(L.tag)),
  pushProjectId: optional(text(L.id)),
  pushPlatform: optional(text(L.tag)),
  pushTokenUpdatedAt: optional(time()),
  notificationPermission: optional(text(L.tag)),
});
export type UserProfile = RecordOf<typeof USER_PROFILE.shape>;
export type UserProfileDraft = DraftOf<typeof USER_PROFILE.shape>;

/** What push registration writes into the profile. */
export const PROFILE_PUSH_FIELDS = [
  'expoPushToken',
  'pushProvider',
  'pushProjectId',
  'pushPlatform',
  'pushTokenUpdatedAt',
  'notificationPermission',
] as const satisfies readonly (keyof UserProfile)[];

/** What registration writes: every field but the push fields. */
export const PROFILE_REGISTRATION_FIELDS = USER_PROFILE.fields.filter(
  (name) => !(PROFILE_PUSH_FIELDS as readonly string[]).includes(name),
);

/** A new customer's profile as registration writes it; pass more fields to change the defaults. */
export function buildUserProfile(
  given: Pick<UserProfileDraft, 'uid' | 'fullName' | 'loginId' | 'email'> & Partial<UserProfileDraft>,
): UserProfileDraft {
  const now = serverTimestamp();
  // Starts as a pending "user" whose referral code is computed from the uid. `phoneNumber` falls
  // back to the login id: with `loginId` "sam01" and no phone given, both fields hold "sam01".
  // Because `given` wins, a caller that passes `role` or `status` decides them. The push fields
  // have no defaults and stay absent.
  return withDefaults<UserProfileDraft>(
    {
      uid: given.uid,
      fullName: given.fullName,
      loginId: given.loginId,
      email: given.email,
      phoneNumber: given.loginId,
      whatsappNumber: '',
      role: 'user',
      status: 'pending',
      referralCode: buildReferralCode(given.uid),
      referredBy: '',
      createdAt: now,
      updatedAt: now,
    },
    given,
  );
}
