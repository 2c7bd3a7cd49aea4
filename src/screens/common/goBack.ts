import { router, type Href } from 'expo-router';

/** Back one screen, or to `fallback` when the page was opened directly (a reload on the web). */
export function goBackOr(fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
