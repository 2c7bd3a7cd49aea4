import { Redirect } from 'expo-router';

import { env } from '@/config/env';
import { BackendCheckScreen } from '@/screens/dev/BackendCheckScreen';

// A developer page; production builds send it home.
export default function BackendCheckRoute() {
  if (env.appEnv === 'production') return <Redirect href="/" />;
  return <BackendCheckScreen />;
}
