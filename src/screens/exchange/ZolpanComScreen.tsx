/*
 * Opens the shared exchange screen for the `zolpan_com` platform entry.
 */
import { PlatformWebViewScreen } from './PlatformWebViewScreen';

export function ZolpanComScreen() {
  return <PlatformWebViewScreen platformId="zolpan_com" />;
}
