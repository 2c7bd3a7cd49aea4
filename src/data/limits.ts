/**
 * The longest texts the access rules accept, by what the field holds. Screens
 * use the same numbers as input limits, so a person never types more than
 * will be stored. Generous on purpose: they stop abuse, not people.
 */
export const TEXT_LIMITS = Object.freeze({
  /** uids, document ids, actor fields: identity-service uids are at most 128 characters. */
  id: 128,
  /** Full names, account titles, sender names. */
  name: 120,
  /** Login ids, sign-in addresses, phone numbers or user names as typed. */
  login: 254,
  phone: 40,
  referralCode: 32,
  /** Method ids, status and type values, provider tags. */
  tag: 64,
  transactionId: 100,
  accountNumber: 64,
  url: 2048,
  publicId: 256,
  /** Titles of notifications, ledger entries and announcements. */
  title: 200,
  /** Notes, reasons and ledger descriptions. */
  note: 1000,
  /** Notification messages, chat messages, a ticket's last message, announcement text. */
  message: 2000,
  /** One support chat message, from either side. */
  chatMessage: 500,
  credential: 128,
  pushToken: 512,
});

/** Production's limit on the writes of one batched write or transaction. */
export const MAX_WRITES_PER_BATCH = 500;

/** The most methods one payment method list may hold: far above any real need. */
export const MAX_PAYMENT_METHODS = 50;

/** The referral commission is a percentage of the deposit. */
export const MAX_COMMISSION_RATE = 100;

/** The smallest minimum deposit the settings take: one rupee. */
export const MIN_DEPOSIT_FLOOR = 1;
