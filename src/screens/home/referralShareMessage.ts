/** The fields of `appConfig/appDownload` that sharing reads, as stored (no defaults applied). */
export interface AppDownloadFields {
  enabled?: unknown;
  downloadUrl?: unknown;
  shareMessage?: unknown;
}

export const DEFAULT_JOIN_LINE = 'Join Velmora and create your account.';

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The link part is on unless an administrator turned the download page off. */
export function isDownloadLinkOn(appDownload: AppDownloadFields | null | undefined): boolean {
  return !(appDownload && appDownload.enabled === false);
}

/** The download address the dashboard shows: empty while the download page is off. */
export function shownDownloadUrl(appDownload: AppDownloadFields | null | undefined): string {
  return appDownload && isDownloadLinkOn(appDownload) ? text(appDownload.downloadUrl) : '';
}

/** The text "Share App" hands to the share sheet. */
export function buildReferralShareMessage(
  appDownload: AppDownloadFields | null | undefined,
  referralCode: string | null | undefined,
): string {
  const linkOn = isDownloadLinkOn(appDownload);
  const downloadUrl = linkOn ? text(appDownload?.downloadUrl) : '';
  const lines = [(linkOn && text(appDownload?.shareMessage)) || DEFAULT_JOIN_LINE];
  if (downloadUrl && !lines[0]!.includes(downloadUrl)) lines.push(`Download Link: ${downloadUrl}`);
  const code = text(referralCode);
  if (code) {
    lines.push(`Referral Code: ${code}`, 'Use this referral code during registration to connect with me.');
  }
  return lines.filter(Boolean).join('\n');
}
