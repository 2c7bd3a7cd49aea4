import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';

import { serverTimestamp } from '@/backend/documentStore';
import { documentStore } from '@/config/backend';
import { buildPushTokenRecord, docPaths, PUSH_PROVIDER } from '@/data';

type NotificationsModule = typeof import('expo-notifications');

export const WELCOME_TITLE = 'Welcome to Velmora';
export const WELCOME_BODY = 'You are signed in. Please complete your account steps and wait for activation.';
export const MISSING_PROJECT_ID = 'missing-project-id';
const MAX_TOKEN_DOC_ID_LENGTH = 180;

/** A push token as a record id: the same token always lands in the same record. */
export function tokenToDocId(token: string): string {
  return token.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, MAX_TOKEN_DOC_ID_LENGTH);
}

export function welcomeMarkerKey(uid: string): string {
  return `welcome-notification-shown-${uid}`;
}

/** EAS writes the project id into the build in one of these places, depending on the build kind. */
export function readPushProjectId(constants: Pick<typeof Constants, 'easConfig' | 'expoConfig'>): string {
  const extra = constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const candidates: unknown[] = [constants.easConfig?.projectId, extra?.eas?.projectId];
  for (const candidate of candidates) {
    if (typeof candidate === 'string' && candidate.trim()) return candidate.trim();
  }
  return '';
}

let loaded: NotificationsModule | null = null;

/**
 * Loaded on first use, so a start that never registers does not pay for the module. The web
 * and the development host (Expo Go) give no push token of this app's own, so there the
 * receiving operations end at once.
 */
function loadNotifications(): NotificationsModule | null {
  if (Platform.OS === 'web' || Constants.executionEnvironment === ExecutionEnvironment.StoreClient) {
    return null;
  }
  if (loaded) return loaded;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const notifications = require('expo-notifications') as NotificationsModule;
    notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    loaded = notifications;
  } catch (error) {
    console.warn('Notifications are not available', error);
  }
  return loaded;
}

async function ensurePermission(notifications: NotificationsModule): Promise<boolean> {
  const current = await notifications.getPermissionsAsync();
  if (current.status === 'granted') return true;
  const asked = await notifications.requestPermissionsAsync();
  return asked.status === 'granted';
}

export const pushNotificationService = {
  /** Stores this installation's push token for the worker; gives the token, or none. */
  async registerForPushNotifications(uid: string | null | undefined): Promise<string | null> {
    if (!uid) return null;
    const notifications = loadNotifications();
    if (!notifications) return null;

    await notifications.setNotificationChannelAsync('default', {
      name: 'Default',
      importance: notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#0A8DF0',
    });
    if (!(await ensurePermission(notifications))) return null;

    const projectId = readPushProjectId(Constants);
    const { data: token } = await notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);

    // createdAt is rewritten on purpose: the record says when this installation last registered.
    await documentStore.set(
      `${docPaths.pushTokens(uid)}/${tokenToDocId(token)}`,
      buildPushTokenRecord({
        uid,
        token,
        provider: PUSH_PROVIDER,
        projectId: projectId || MISSING_PROJECT_ID,
      }),
      { merge: true },
    );
    await documentStore.set(
      docPaths.user(uid),
      {
        expoPushToken: token,
        pushProvider: PUSH_PROVIDER,
        pushProjectId: projectId || MISSING_PROJECT_ID,
        pushPlatform: 'android',
        pushTokenUpdatedAt: serverTimestamp(),
        notificationPermission: 'granted',
      },
      { merge: true },
    );
    return token;
  },

  /** Once per person and device; a failed showing leaves no marker, so the next start tries again. */
  async showWelcomeNotificationOnce(uid: string | null | undefined): Promise<void> {
    if (!uid) return;
    const notifications = loadNotifications();
    if (!notifications) return;
    const key = welcomeMarkerKey(uid);
    if ((await AsyncStorage.getItem(key)) === 'yes') return;
    await notifications.scheduleNotificationAsync({
      content: { title: WELCOME_TITLE, body: WELCOME_BODY, sound: 'default' },
      trigger: null,
    });
    await AsyncStorage.setItem(key, 'yes');
  },
};
