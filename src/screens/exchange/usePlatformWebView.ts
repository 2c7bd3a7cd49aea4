/*
 * Combines the signed-in user, the platform's settings and a live watch on the account into one
 * state for the exchange screen. Checks run in a fixed order: loading, failed load, missing
 * credentials, bad link, and only then `open`. Later changes to the account or the settings pass
 * through the same checks.
 */
import { useCallback } from 'react';

import { customerRepository, type StoredDoc } from '@/repositories/customerRepository';
import { useWatched } from '@/screens/common/useWatched';
import type { PlatformId } from '@/services/appConfigDefaults';
import { useAuthStore } from '@/stores/useAuthStore';
import { usePlatformConfigStore } from '@/stores/usePlatformConfigStore';

import { parseWebAddress, type WebAddress } from './platformAddress';

export type PlatformWebView =
  | { kind: 'loading' }
  | { kind: 'failed'; label: string }
  | { kind: 'noCredentials'; label: string }
  | { kind: 'badLink'; label: string }
  | { kind: 'open'; label: string; address: WebAddress; username: string; password: string };

/**
 * A field that is missing or not a string becomes empty, and so counts as not assigned.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** What the exchange tab of `platformId` can show: it needs the customer's credentials and a web link. */
export function usePlatformWebView(platformId: PlatformId): PlatformWebView {
  const uid = useAuthStore((s) => s.user?.uid ?? null);
  const platform = usePlatformConfigStore((s) => s.platforms[platformId]);
  // Stays the same function while `uid` is unchanged. The cast holds because the callback is
  // passed on only when there is a `uid`.
  const watchAccount = useCallback(
    (onChange: (value: StoredDoc | null) => void, onError: (error: Error) => void) =>
      customerRepository.watchTarvikAccount(uid as string, onChange, onError),
    [uid],
  );
  const account = useWatched<StoredDoc | null>(uid ? watchAccount : null, null, uid ?? '');
  const label = platform.label;

  if (!uid || account.loading) return { kind: 'loading' };
  const username = text(account.data?.username);
  const password = text(account.data?.password);
  // An error matters only without data; credentials already received stay in use.
  if (!account.data && account.error) return { kind: 'failed', label };
  if (!username || !password) return { kind: 'noCredentials', label };
  const address = parseWebAddress(platform.url);
  if (!address) return { kind: 'badLink', label };
  return { kind: 'open', label, address, username, password };
}
