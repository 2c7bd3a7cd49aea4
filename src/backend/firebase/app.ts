import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

/** A Firebase project's web app settings. */
export interface FirebaseProjectSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

/** Reuses the app that a script reload left behind, like the hosted SDK expects. */
export function getOrCreateFirebaseApp(settings: FirebaseProjectSettings): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp({ ...settings });
}
