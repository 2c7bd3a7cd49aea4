import { Platform } from 'react-native';

/**
 * The web address the page was opened at, read when the app's code first runs,
 * before the router rewrites it. On a reload the router sometimes settles on the
 * `(admin)` group without its screen (and moves the address to the group's first
 * route), so the admin guard falls back to this to find the customer twin.
 */
const opened =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? { pathname: window.location.pathname, search: window.location.search }
    : null;

export function openedWebAddress(): { segments: string[]; params: Record<string, string> } | null {
  if (!opened) return null;
  return {
    segments: opened.pathname.split('/').filter(Boolean).map(decodeURIComponent),
    params: Object.fromEntries(new URLSearchParams(opened.search)),
  };
}
