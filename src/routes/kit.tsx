import { Redirect } from 'expo-router';

import { env } from '@/config/env';
import { KitPreviewScreen } from '@/screens/dev/KitPreviewScreen';

// A developer page; production builds send it home.
export default function KitRoute() {
  if (env.appEnv === 'production') return <Redirect href="/" />;
  return <KitPreviewScreen />;
}
