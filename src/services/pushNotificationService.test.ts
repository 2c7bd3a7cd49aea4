/*
 * Checks push registration and the one-time welcome notification against mocked Expo, storage and
 * document store modules. Registration is followed from permission through the token to two
 * document writes, which the mocked store records in mockWrites in the order they happen. The
 * welcome tests use the in-memory AsyncStorage mock, where a marker per person decides whether to
 * show again. Because the mocks and the recorded writes are shared, they are cleared before each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import { isFieldValue } from '@/backend/values';

import {
  MISSING_PROJECT_ID,
  pushNotificationService,
  readPushProjectId,
  tokenToDocId,
  welcomeMarkerKey,
} from './pushNotificationService';

// The package's own mock keeps real key and value behaviour in memory, so a marker written by one
// call is found by the next.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * The name must start with "mock": Jest lifts jest.mock calls above the imports and rejects
 * factories that use other outside variables. It is read only when set runs, by which time it has
 * its value.
 */
const mockWrites: { path: string; data: Record<string, unknown>; merge: boolean }[] = [];
jest.mock('@/config/backend', () => ({
  documentStore: {
    set: jest.fn(async (path: string, data: Record<string, unknown>, options?: { merge?: boolean }) => {
      // A missing merge option is recorded as false, so the tests can tell a merging write from
      // one that replaces the document.
      mockWrites.push({ path, data, merge: options?.merge === true });
    }),
  },
  identity: {},
}));

// The defaults describe the successful path: permission granted and a token given. Tests for other
// outcomes override a single call with the Once variants.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc-123_XYZ]' })),
  scheduleNotificationAsync: jest.fn(async () => 'local-id'),
}));

/**
 * The same mock object with mock types; it makes no copy.
 */
const notifications = jest.mocked(Notifications);

beforeEach(async () => {
  // Emptied in place because the mocked store holds on to this very array.
  mockWrites.length = 0;
  // Clears the recorded calls but keeps the implementations from the factory, so the granted
  // permission and the token still hold in the next test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('tokenToDocId', () => {
  // Letters, digits, hyphens and underscores stay, and the other characters here become
  // underscores. The slash matters most, since the id ends up in a document path, where a slash
  // would start a new segment.
  it.each([
    ['ExponentPushToken[abc-123_XYZ]', 'ExponentPushToken_abc-123_XYZ_'],
    ['a/b.c d', 'a_b_c_d'],
    ['plain-token_1', 'plain-token_1'],
  ])('maps %j to %j', (token, id) => expect(tokenToDocId(token)).toBe(id));

  it('cuts a long token to 180 characters and replaces every bracket', () => {
    // The input has 319 characters: 18 up to and including the opening bracket, 300 times "x", and
    // the closing one. The cut at 180 leaves 162 of the "x".
    const id = tokenToDocId(`ExponentPushToken[${'x'.repeat(300)}]`);
    expect(id).toHaveLength(180);
    expect(id).not.toMatch(/[[\]]/);
    expect(id.startsWith('ExponentPushToken_')).toBe(true);
  });
});

describe('readPushProjectId', () => {
  // easConfig comes before the expo config's extra. A project id of one space counts as empty, so
  // the second case moves on to "extra-1", and with neither config the result is empty text.
  it.each([
    [
      { easConfig: { projectId: 'eas-1' }, expoConfig: { extra: { eas: { projectId: 'extra-1' } } } },
      'eas-1',
    ],
    [{ easConfig: { projectId: ' ' }, expoConfig: { extra: { eas: { projectId: 'extra-1' } } } }, 'extra-1'],
    [{ easConfig: null, expoConfig: null }, ''],
  ])('takes the first non-empty place (%#)', (constants, expected) =>
    expect(readPushProjectId(constants as never)).toBe(expected),
  );
});

describe('registerForPushNotifications', () => {
  it('stores the token record and the profile push fields, and gives the token', async () => {
    const token = await pushNotificationService.registerForPushNotifications('cust1');

    expect(token).toBe('ExponentPushToken[abc-123_XYZ]');
    // The importance 7 is the MAX of the mock above, so this checks that the service passes that
    // constant on.
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'default',
      expect.objectContaining({ name: 'Default', importance: 7, vibrationPattern: [0, 250, 250, 250] }),
    );
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    // The order counts: the token record is written before the profile. Both writes merge, so
    // other fields already in those documents are kept.
    expect(mockWrites.map((w) => [w.path, w.merge])).toEqual([
      ['fcmTokens/cust1/tokens/ExponentPushToken_abc-123_XYZ_', true],
      ['users/cust1', true],
    ]);
    const [record, profile] = mockWrites.map((w) => w.data);
    // No project id is found in the test run, so the record carries the MISSING_PROJECT_ID marker
    // in its place.
    expect(record).toMatchObject({
      uid: 'cust1',
      token,
      provider: 'expo',
      projectId: MISSING_PROJECT_ID,
      platform: 'android',
      active: true,
    });
    // The times are checked by kind with isFieldValue, as they are field values for the store and
    // not fixed dates to compare with.
    expect(isFieldValue(record?.createdAt) && isFieldValue(record?.updatedAt)).toBe(true);
    expect(profile).toMatchObject({
      expoPushToken: token,
      pushProvider: 'expo',
      pushPlatform: 'android',
      notificationPermission: 'granted',
    });
    expect(isFieldValue(profile?.pushTokenUpdatedAt)).toBe(true);
  });

  it('asks for permission and writes nothing when it is refused', async () => {
    // An undecided permission leads to one request, and the refusal then ends registration before
    // a token is asked for. The result is null, not an error.
    notifications.getPermissionsAsync.mockResolvedValueOnce({ status: 'undetermined' } as never);
    notifications.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never);

    await expect(pushNotificationService.registerForPushNotifications('cust1')).resolves.toBeNull();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(mockWrites).toEqual([]);
  });

  it('gives none without a uid', async () => {
    await expect(pushNotificationService.registerForPushNotifications('')).resolves.toBeNull();
    // The uid is checked before anything else, so no permission prompt can appear without one.
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
  });

  it('throws a failed token request to the caller', async () => {
    // Unlike a refused permission, this failure rejects. Both writes need the token, so none has
    // happened by then.
    notifications.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('No Firebase app'));
    await expect(pushNotificationService.registerForPushNotifications('cust1')).rejects.toThrow(
      'No Firebase app',
    );
    expect(mockWrites).toEqual([]);
  });
});

describe('showWelcomeNotificationOnce', () => {
  it('shows the welcome once per person on this device', async () => {
    await pushNotificationService.showWelcomeNotificationOnce('cust1');
    await pushNotificationService.showWelcomeNotificationOnce('cust1');
    await pushNotificationService.showWelcomeNotificationOnce('cust2');

    // Three calls give two notifications: cust1's second call finds the marker, while cust2 has a
    // marker of their own.
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: {
        title: 'Welcome to Velmora',
        body: 'You are signed in. Please complete your account steps and wait for activation.',
        sound: 'default',
      },
      trigger: null,
    });
    expect(await AsyncStorage.getItem(welcomeMarkerKey('cust2'))).toBe('yes');
  });

  // The marker must be stored after showing succeeds; stored earlier, one failure would suppress
  // the welcome for good.
  it('stores no marker when showing fails, so the next start tries again', async () => {
    notifications.scheduleNotificationAsync.mockRejectedValueOnce(new Error('not allowed'));
    await expect(pushNotificationService.showWelcomeNotificationOnce('cust1')).rejects.toThrow();
    // The key is spelled out here instead of built with welcomeMarkerKey, so a change to its
    // format shows up as a failure.
    expect(await AsyncStorage.getItem('welcome-notification-shown-cust1')).toBeNull();

    await pushNotificationService.showWelcomeNotificationOnce('cust1');
    // The count of two includes the failed first attempt.
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
  });
});
