/*
 * Defines the stored shape of an assigned login and of a pool entry, and builds complete drafts of
 * both. Each builder lays its defaults under the caller's fields through `withDefaults`, so a
 * supplied value wins and an `undefined` one keeps the default. Times are server timestamp
 * sentinels, which readers may see as null until the store resolves them.
 */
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

export const TARVIK_ACCOUNT_NOTE = 'Your Velmora credentials have been assigned.';

/** `tarvikAccounts/{uid}`: the customer's login on the exchange sites. */
export const TARVIK_ACCOUNT = defineRecord({
  uid: text(L.id),
  status: textOf<'assigned'>(L.tag),
  username: text(L.credential),
  password: text(L.credential),
  assignedBy: text(L.id),
  assignedAt: time(),
  updatedAt: time(),
  noteForUser: text(L.note),
});
export type TarvikAccount = RecordOf<typeof TARVIK_ACCOUNT.shape>;
export type TarvikAccountDraft = DraftOf<typeof TARVIK_ACCOUNT.shape>;

export function buildTarvikAccount(
  given: Pick<TarvikAccountDraft, 'uid' | 'username' | 'password' | 'assignedBy'> &
    Partial<TarvikAccountDraft>,
): TarvikAccountDraft {
  const now = serverTimestamp();
  // The fixed values come after the spread, so a key given as `undefined` cannot erase them;
  // `given` is then laid on top again. A `noteForUser` of "Hi" is kept, while `undefined` or a
  // missing key yields TARVIK_ACCOUNT_NOTE.
  return withDefaults<TarvikAccountDraft>(
    { ...given, status: 'assigned', assignedAt: now, updatedAt: now, noteForUser: TARVIK_ACCOUNT_NOTE },
    given,
  );
}

export const POOL_STATUSES = ['available', 'assigned'] as const;
export type PoolStatus = (typeof POOL_STATUSES)[number];

/** `credentialPool/{id}`: a ready-made exchange account. */
export const POOL_ENTRY = defineRecord({
  username: text(L.credential),
  password: text(L.credential),
  status: textOf<PoolStatus>(L.tag),
  createdAt: time(),
  updatedAt: time(),
  assignedTo: optional(text(L.id)),
  assignedBy: optional(text(L.id)),
  assignedAt: optional(time()),
});
export type PoolEntry = RecordOf<typeof POOL_ENTRY.shape>;
export type PoolEntryDraft = DraftOf<typeof POOL_ENTRY.shape>;

/** What handing an entry out changes. */
export const POOL_ASSIGNMENT_FIELDS = [
  'status',
  'assignedTo',
  'assignedBy',
  'assignedAt',
  'updatedAt',
] as const satisfies readonly (keyof PoolEntry)[];

export function buildPoolEntry(
  given: Pick<PoolEntryDraft, 'username' | 'password'> & Partial<PoolEntryDraft>,
): PoolEntryDraft {
  const now = serverTimestamp();
  // The three `assigned…` fields have no default, so a fresh entry lacks them entirely unless the
  // caller passes them.
  return withDefaults<PoolEntryDraft>(
    {
      username: given.username,
      password: given.password,
      status: 'available',
      createdAt: now,
      updatedAt: now,
    },
    given,
  );
}
