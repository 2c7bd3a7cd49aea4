/*
 * Defines the configuration documents and the entries they hold, and builds most of them from
 * built-in defaults. Each definition yields the type of its record, and a draft type where the
 * server's time is written. The builders lay the given values over their defaults, so callers name
 * only what differs.
 */
import { serverTimestamp } from '../../backend/values';
import { CURRENCY } from '../money';
import { TEXT_LIMITS as L } from '../limits';
import {
  defineRecord,
  flag,
  list,
  map,
  number,
  optional,
  text,
  time,
  withDefaults,
  type DraftOf,
  type RecordOf,
} from '../shape';

/** `appConfig/systemSettings`. */
export const SYSTEM_SETTINGS = defineRecord({
  appName: text(L.name),
  currency: text(L.tag),
  minDepositAmount: number(),
  allowRegistrations: flag(),
  maintenanceMode: flag(),
  supportWhatsapp: text(L.phone),
  /** A percentage: 5 means 5 percent. */
  referralCommissionRate: number(),
  updatedBy: optional(text(L.id)),
  updatedAt: optional(time()),
});
export type SystemSettings = RecordOf<typeof SYSTEM_SETTINGS.shape>;
export type SystemSettingsDraft = DraftOf<typeof SYSTEM_SETTINGS.shape>;

/** The built-in settings, overlaid with what is given. */
export function buildSystemSettings(given: Partial<SystemSettingsDraft> = {}): SystemSettingsDraft {
  // Only an undefined value falls back to the default, so a given rate of 0 stays 0. `updatedBy`
  // and `updatedAt` have no default and are absent unless given. The rate of 5 is a percentage,
  // where a commission record holds the same rate as 0.05.
  return withDefaults<SystemSettingsDraft>(
    {
      appName: 'Velmora',
      currency: CURRENCY,
      minDepositAmount: 1000,
      allowRegistrations: true,
      maintenanceMode: false,
      supportWhatsapp: '',
      referralCommissionRate: 5,
    },
    given,
  );
}

/** `appConfig/cloudinary`: maintained outside the app. */
export const UPLOAD_SETTINGS = defineRecord({
  enabled: flag(),
  cloudName: text(L.tag),
  uploadPreset: text(L.tag),
  proofFolder: text(L.tag),
  maxImageSizeMB: number(),
});
export type UploadSettings = RecordOf<typeof UPLOAD_SETTINGS.shape>;

/**
 * The cloud name has no default, so the caller must supply it. Nothing here carries a server time,
 * so one type serves for both reading and writing.
 */
export function buildUploadSettings(
  given: Pick<UploadSettings, 'cloudName'> & Partial<UploadSettings>,
): UploadSettings {
  return withDefaults<UploadSettings>(
    {
      enabled: true,
      cloudName: given.cloudName,
      uploadPreset: 'tarvik_proofs',
      proofFolder: 'velmora/proofs',
      maxImageSizeMB: 3,
    },
    given,
  );
}

/** One entry of the deposit or withdrawal method lists. */
export const PAYMENT_METHOD = defineRecord({
  id: text(L.tag),
  label: text(L.name),
  enabled: flag(),
  accountTitle: optional(text(L.name)),
  accountNumber: optional(text(L.accountNumber)),
  instructions: optional(text(L.note)),
  minAmount: optional(number()),
  maxAmount: optional(number()),
});
export type PaymentMethod = RecordOf<typeof PAYMENT_METHOD.shape>;

export function buildPaymentMethod(
  given: Pick<PaymentMethod, 'id' | 'label'> & Partial<PaymentMethod>,
): PaymentMethod {
  // A method is enabled unless told otherwise. Account details, instructions and amount limits
  // stay absent when not given, so readers must expect them to be missing.
  return withDefaults<PaymentMethod>({ id: given.id, label: given.label, enabled: true }, given);
}

/** `appConfig/paymentMethods`. */
export const PAYMENT_METHODS = defineRecord({
  depositMethods: optional(list<PaymentMethod>()),
  withdrawalMethods: optional(list<PaymentMethod>()),
});
/**
 * Either list may be missing from the stored document, which is not the same as an empty list.
 */
export type PaymentMethods = RecordOf<typeof PAYMENT_METHODS.shape>;

/**
 * The same ids are the field names of `PLATFORM_LINKS`; a new platform has to be added in both
 * places.
 */
export const PLATFORM_IDS = ['zolpan_live', 'zolpan_com', 'tarvik_exch'] as const;
export type PlatformId = (typeof PLATFORM_IDS)[number];

/** One exchange site. */
export const PLATFORM_LINK = defineRecord({
  id: text(L.tag),
  /** The exchange page's title and the name in its messages. */
  label: text(L.name),
  /** The customer tab's label and the name on the dashboard tiles. */
  navLabel: text(L.name),
  /** The site's login page. */
  url: text(L.url),
  enabled: flag(),
});
export type PlatformLink = RecordOf<typeof PLATFORM_LINK.shape>;

export function buildPlatformLink(
  given: Pick<PlatformLink, 'id' | 'label' | 'url'> & Partial<PlatformLink>,
): PlatformLink {
  // The tab label falls back to the page title: with only `label: 'Site A'` given, `navLabel` is
  // 'Site A' as well.
  return withDefaults<PlatformLink>(
    { id: given.id, label: given.label, navLabel: given.label, url: given.url, enabled: true },
    given,
  );
}

/** `appConfig/platformLinks`: one field per platform id; other fields are ignored. */
export const PLATFORM_LINKS = defineRecord({
  zolpan_live: optional(map<Partial<PlatformLink>>()),
  zolpan_com: optional(map<Partial<PlatformLink>>()),
  tarvik_exch: optional(map<Partial<PlatformLink>>()),
});
/**
 * Each platform's entry may be absent or hold only some fields, so it must be completed before it
 * is used as a `PlatformLink`.
 */
export type PlatformLinks = RecordOf<typeof PLATFORM_LINKS.shape>;

/** `appConfig/appDownload`. */
export const APP_DOWNLOAD = defineRecord({
  enabled: flag(),
  appName: text(L.name),
  downloadUrl: text(L.url),
  shareMessage: text(L.message),
});
export type AppDownload = RecordOf<typeof APP_DOWNLOAD.shape>;

export function buildAppDownload(
  given: Pick<AppDownload, 'downloadUrl'> & Partial<AppDownload>,
): AppDownload {
  // The default share text is made from the given address. A caller's own `shareMessage` replaces
  // the whole text, so it has to contain the link itself.
  return withDefaults<AppDownload>(
    {
      enabled: true,
      appName: 'Velmora',
      downloadUrl: given.downloadUrl,
      shareMessage: `Download Velmora app and create your account here: ${given.downloadUrl}`,
    },
    given,
  );
}

/** `appConfig/announcements`: the dashboard ticker. */
export const ANNOUNCEMENT = defineRecord({
  enabled: flag(),
  /** Stored and edited; not shown to customers. */
  title: text(L.title),
  /** Stored as typed, not trimmed. */
  message: text(L.message),
  updatedBy: text(L.id),
  updatedAt: time(),
});
export type Announcement = RecordOf<typeof ANNOUNCEMENT.shape>;
export type AnnouncementDraft = DraftOf<typeof ANNOUNCEMENT.shape>;

export function buildAnnouncement(
  given: Pick<AnnouncementDraft, 'updatedBy'> & Partial<AnnouncementDraft>,
): AnnouncementDraft {
  // Starts switched off with empty texts, unlike the other builders here that default `enabled` to
  // true, so a caller must turn the ticker on explicitly. `updatedAt` takes the server's time
  // unless one is given.
  return withDefaults<AnnouncementDraft>(
    { enabled: false, title: '', message: '', updatedBy: given.updatedBy, updatedAt: serverTimestamp() },
    given,
  );
}
