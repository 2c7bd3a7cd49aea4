import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import type { FirebaseProjectSettings } from '@/config/env';

/** Reuses the app that a script reload left behind, like the hosted SDK expects. */
export function getOrCreateFirebaseApp(settings: FirebaseProjectSettings): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp({ ...settings });
}
