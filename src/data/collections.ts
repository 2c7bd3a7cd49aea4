/** Collection names: the key and the stored name are the same text. */
export const COLLECTIONS = Object.freeze({
  users: 'users',
  adminProfiles: 'adminProfiles',
  registrationRequests: 'registrationRequests',
  tarvikAccounts: 'tarvikAccounts',
  wallets: 'wallets',
  transactions: 'transactions',
  depositRequests: 'depositRequests',
  withdrawalRequests: 'withdrawalRequests',
  referralCodes: 'referralCodes',
  referrals: 'referrals',
  commissions: 'commissions',
  supportTickets: 'supportTickets',
  notifications: 'notifications',
  fcmTokens: 'fcmTokens',
  voiceGuides: 'voiceGuides',
  credentialPool: 'credentialPool',
  appConfig: 'appConfig',
  auditLogs: 'auditLogs',
} as const);

/**
 * The union of the stored names, taken from the values of `COLLECTIONS`, so a name added there is
 * accepted here without a second edit.
 */
export type CollectionName = (typeof COLLECTIONS)[keyof typeof COLLECTIONS];

/** Sub-collection names under `notifications/{uid}`, `fcmTokens/{uid}` and `supportTickets/{uid}`. */
export const SUBCOLLECTIONS = Object.freeze({
  notificationItems: 'items',
  pushTokens: 'tokens',
  ticketMessages: 'messages',
} as const);

/**
 * Ids of the documents in the `appConfig` collection. As above, key and stored id are the same
 * text, and `docPaths.appConfig` takes its argument from these keys.
 */
export const APP_CONFIG_DOCS = Object.freeze({
  systemSettings: 'systemSettings',
  cloudinary: 'cloudinary',
  paymentMethods: 'paymentMethods',
  platformLinks: 'platformLinks',
  appDownload: 'appDownload',
  announcements: 'announcements',
} as const);

/** Document paths, so callers never assemble them by hand. */
export const docPaths = {
  user: (uid: string) => `${COLLECTIONS.users}/${uid}`,
  registrationRequest: (uid: string) => `${COLLECTIONS.registrationRequests}/${uid}`,
  tarvikAccount: (uid: string) => `${COLLECTIONS.tarvikAccounts}/${uid}`,
  wallet: (uid: string) => `${COLLECTIONS.wallets}/${uid}`,
  supportTicket: (uid: string) => `${COLLECTIONS.supportTickets}/${uid}`,
  // Takes a key of `APP_CONFIG_DOCS` rather than free text, so a misspelt name fails to compile:
  // `appConfig('systemSettings')` gives `appConfig/systemSettings`.
  appConfig: (name: keyof typeof APP_CONFIG_DOCS) => `${COLLECTIONS.appConfig}/${APP_CONFIG_DOCS[name]}`,
  // Three segments, so this path ends at a sub-collection and not at a document: uid `u1` gives
  // `notifications/u1/items`. An item's id has to be added to reach one document.
  notificationItems: (uid: string) =>
    `${COLLECTIONS.notifications}/${uid}/${SUBCOLLECTIONS.notificationItems}`,
  pushTokens: (uid: string) => `${COLLECTIONS.fcmTokens}/${uid}/${SUBCOLLECTIONS.pushTokens}`,
  // Hangs under the path `supportTicket` gives for the same uid, so a person has one ticket
  // document with its messages below it.
  ticketMessages: (uid: string) => `${COLLECTIONS.supportTickets}/${uid}/${SUBCOLLECTIONS.ticketMessages}`,
};
