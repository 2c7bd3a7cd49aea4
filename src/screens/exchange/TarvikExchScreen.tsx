/*
 * Opens the shared exchange screen for the `tarvik_exch` platform entry.
 */
import { PlatformWebViewScreen } from './PlatformWebViewScreen';

export function TarvikExchScreen() {
  return <PlatformWebViewScreen platformId="tarvik_exch" />;
}
