import { Redirect } from 'expo-router';

import { env } from '@/config/env';
import { KitPreviewScreen } from '@/screens/dev/KitPreviewScreen';

// A developer page: only development builds and builds on the emulators carry it
// (metro.config.js leaves it out of production builds for a real project).
export default function KitRoute() {
  if (!__DEV__ && !env.emulated) return <Redirect href="/" />;
  return <KitPreviewScreen />;
}
