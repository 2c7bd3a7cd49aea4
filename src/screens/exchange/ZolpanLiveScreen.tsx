/*
 * Opens the shared exchange screen for the `zolpan_live` platform entry.
 */
import { PlatformWebViewScreen } from './PlatformWebViewScreen';

export function ZolpanLiveScreen() {
  return <PlatformWebViewScreen platformId="zolpan_live" />;
}
