import { Redirect } from 'expo-router';

import { env } from '@/config/env';
import { BackendCheckScreen } from '@/screens/dev/BackendCheckScreen';

// A developer page: only development builds and builds on the emulators carry it
// (metro.config.js leaves it out of production builds for a real project).
export default function BackendCheckRoute() {
  if (!__DEV__ && !env.emulated) return <Redirect href="/" />;
  return <BackendCheckScreen />;
}
