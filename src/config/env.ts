import Constants from 'expo-constants';

import type { FirebaseProjectSettings } from '@/backend/firebase/app';
import { DEFAULT_AUTH_EMAIL_DOMAIN } from '@/data/identifiers';

export type { FirebaseProjectSettings };

/**
 * Build settings. Every value is fixed when the bundle is built: Expo inlines
 * `process.env.EXPO_PUBLIC_*` at build time, so each setting must be read with
 * its full literal name (a dynamic lookup would not be inlined).
 */

export type BackendMode = 'local' | 'firebase';

export interface Env {
  appName: string;
  appEnv: string;
  /** `local`: the stack on this machine (Auth emulator + local cloud); `firebase`: a real project. */
  backend: BackendMode;
  /** Address of the local cloud (documents, uploads, worker endpoints) when `backend` is `local`. */
  localCloudUrl: string;
  /** Address of the Firebase Auth emulator, used when `backend` is `local` or emulated. */
  authEmulatorUrl: string;
  /**
   * Local only: `host:port` of a Firestore emulator that the `firebase` backend talks to
   * instead of a real project (with identity at `authEmulatorUrl`); empty otherwise.
   */
  firestoreEmulatorHost: string;
  /** True on the emulators: `local`, or `firebase` with `firestoreEmulatorHost`. Never in production. */
  emulated: boolean;
  /** Domain of the synthetic sign-in addresses made from login ids. */
  authEmailDomain: string;
  supportWhatsapp: string;
  autoAssignWorkerUrl: string;
  pushWorkerUrl: string;
  /** The push endpoint's bulk form: one message to up to 500 people. */
  bulkPushWorkerUrl: string;
  cloudinaryCloudName: string;
  cloudinaryUploadPreset: string;
  /** Host that receives proof uploads (Cloudinary's API, or the local cloud). */
  uploadHost: string;
  /** The operator's exchange sites: the live site and the main site (scheme and host). */
  exchangeLiveHost: string;
  exchangeMainHost: string;
  firebase: FirebaseProjectSettings;
}

/** The demo project the local stack runs under; `demo-` ids never reach a real project. */
export const LOCAL_PROJECT_ID = 'demo-velmora';

type Extra = { appName?: unknown; appEnv?: unknown };

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function joinUrl(base: string, path: string): string {
  return base ? `${stripSlash(base)}${path}` : '';
}

function readExtra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

export function buildEnv(vars: Record<string, string | undefined>, extra: Extra = {}): Readonly<Env> {
  const backend: BackendMode = vars.EXPO_PUBLIC_BACKEND === 'firebase' ? 'firebase' : 'local';
  const local = backend === 'local';
  const firestoreEmulatorHost = local ? '' : text(vars.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST, '');
  // The emulators get the demo project's values; a real project gives its own.
  const emulated = local || firestoreEmulatorHost !== '';
  const localCloudUrl = stripSlash(text(vars.EXPO_PUBLIC_LOCAL_CLOUD_URL, 'http://127.0.0.1:8787'));
  // Locally the worker endpoints live in the local cloud unless told otherwise.
  const workerUrl = stripSlash(text(vars.EXPO_PUBLIC_WORKER_URL, local ? localCloudUrl : ''));
  const projectId = text(vars.EXPO_PUBLIC_FIREBASE_PROJECT_ID, emulated ? LOCAL_PROJECT_ID : '');
  const senderId = text(vars.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, emulated ? '000000000000' : '');

  const env: Env = {
    appName: typeof extra.appName === 'string' && extra.appName ? extra.appName : 'Velmora',
    appEnv: typeof extra.appEnv === 'string' && extra.appEnv ? extra.appEnv : 'development',
    backend,
    localCloudUrl,
    authEmulatorUrl: stripSlash(text(vars.EXPO_PUBLIC_AUTH_EMULATOR_URL, 'http://127.0.0.1:9099')),
    firestoreEmulatorHost,
    emulated,
    authEmailDomain: text(vars.EXPO_PUBLIC_AUTH_EMAIL_DOMAIN, DEFAULT_AUTH_EMAIL_DOMAIN),
    supportWhatsapp: text(vars.EXPO_PUBLIC_SUPPORT_WHATSAPP, '+920000000000'),
    autoAssignWorkerUrl: joinUrl(workerUrl, '/auto-assign-id'),
    pushWorkerUrl: joinUrl(workerUrl, '/send-push'),
    bulkPushWorkerUrl: joinUrl(workerUrl, '/send-push-bulk'),
    cloudinaryCloudName: text(vars.EXPO_PUBLIC_CLOUDINARY_CLOUD_NAME, emulated ? 'velmoralocal' : ''),
    cloudinaryUploadPreset: text(vars.EXPO_PUBLIC_CLOUDINARY_UPLOAD_PRESET, 'tarvik_proofs'),
    uploadHost: stripSlash(
      text(vars.EXPO_PUBLIC_UPLOAD_HOST, emulated ? localCloudUrl : 'https://api.cloudinary.com'),
    ),
    exchangeLiveHost: stripSlash(text(vars.EXPO_PUBLIC_EXCHANGE_LIVE_HOST, 'https://velmora.live')),
    exchangeMainHost: stripSlash(text(vars.EXPO_PUBLIC_EXCHANGE_MAIN_HOST, 'https://velmora.com')),
    firebase: {
      // The emulator accepts any key; a real project's key comes from its web app settings.
      apiKey: text(vars.EXPO_PUBLIC_FIREBASE_API_KEY, emulated ? 'local-emulator-key' : ''),
      authDomain: text(
        vars.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
        projectId ? `${projectId}.firebaseapp.com` : '',
      ),
      projectId,
      storageBucket: text(
        vars.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
        projectId ? `${projectId}.appspot.com` : '',
      ),
      messagingSenderId: senderId,
      appId: text(
        vars.EXPO_PUBLIC_FIREBASE_APP_ID,
        emulated ? `1:${senderId}:web:000000000000000000000000` : '',
      ),
    },
  };
  return Object.freeze({ ...env, firebase: Object.freeze(env.firebase) });
}

export const env: Readonly<Env> = buildEnv(
  {
    EXPO_PUBLIC_BACKEND: process.env.EXPO_PUBLIC_BACKEND,
    EXPO_PUBLIC_LOCAL_CLOUD_URL: process.env.EXPO_PUBLIC_LOCAL_CLOUD_URL,
    EXPO_PUBLIC_AUTH_EMULATOR_URL: process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
    EXPO_PUBLIC_AUTH_EMAIL_DOMAIN: process.env.EXPO_PUBLIC_AUTH_EMAIL_DOMAIN,
    EXPO_PUBLIC_SUPPORT_WHATSAPP: process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP,
    EXPO_PUBLIC_WORKER_URL: process.env.EXPO_PUBLIC_WORKER_URL,
    EXPO_PUBLIC_CLOUDINARY_CLOUD_NAME: process.env.EXPO_PUBLIC_CLOUDINARY_CLOUD_NAME,
    EXPO_PUBLIC_CLOUDINARY_UPLOAD_PRESET: process.env.EXPO_PUBLIC_CLOUDINARY_UPLOAD_PRESET,
    EXPO_PUBLIC_UPLOAD_HOST: process.env.EXPO_PUBLIC_UPLOAD_HOST,
    EXPO_PUBLIC_EXCHANGE_LIVE_HOST: process.env.EXPO_PUBLIC_EXCHANGE_LIVE_HOST,
    EXPO_PUBLIC_EXCHANGE_MAIN_HOST: process.env.EXPO_PUBLIC_EXCHANGE_MAIN_HOST,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  },
  readExtra(),
);
