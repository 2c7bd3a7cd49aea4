/*
 * Checks which alert the customer sees for each outcome of registering the phone for pushes. The
 * hook itself is real, while the push service, the inbox watch and the signed-in uid are replaced,
 * so a row only changes what registration returns or throws.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { useUserNotifications } from './useUserNotifications';

const mockRegister = jest.fn();
// The inner arrow looks up `mockRegister` only when called. Jest lifts this call above the
// constant, so passing it directly would read it too early.
jest.mock('@/services/pushNotificationService', () => ({
  pushNotificationService: { registerForPushNotifications: (uid: string) => mockRegister(uid) },
}));
// This watch never delivers and returns an empty cleanup, so the inbox stays empty.
jest.mock('@/repositories/notificationsRepository', () => ({
  notificationsRepository: { watchInbox: () => () => undefined },
}));
jest.mock('@/screens/common/useSignedInUid', () => ({ useSignedInUid: () => 'cust1' }));

describe('Enable Phone Notifications', () => {
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'a token',
      async () => 'ExponentPushToken[abc]',
      'Push enabled',
      'Your device push token was saved successfully. Admin push notifications can now reach this phone.',
    ],
    [
      'no token',
      async () => null,
      'Push not enabled',
      'Please allow notification permission from Android app settings, then open the app again.',
    ],
    [
      'an error',
      async () => {
        throw new Error('Token service unreachable');
      },
      'Push setup failed',
      'Token service unreachable',
    ],
    [
      'an error without words',
      async () => {
        // An error with an empty message must fall back to the general advice.
        throw new Error('');
      },
      'Push setup failed',
      'Please try again.',
    ],
  ])('with %s, the alert says so', async (_case, outcome, title, message) => {
    mockRegister.mockImplementation(outcome);
    const { result } = renderHook(() => useUserNotifications());
    // Awaiting `act` lets the handler run to its end, including the reset of `enabling` checked
    // below.
    await act(() => result.current.enablePushNotifications());
    expect(mockRegister).toHaveBeenCalledWith('cust1');
    expect(Alert.alert).toHaveBeenCalledWith(title, message, undefined);
    expect(result.current.enabling).toBe(false);
  });
});
