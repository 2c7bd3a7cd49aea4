/*
 * Keeps the customer's inbox in state from a live subscription and offers the actions on it.
 * Marking and deleting write to the repository without touching the list, so a change shows once
 * the subscription delivers it. Push registration shares only the uid with the rest and reports
 * through alerts.
 */
import { useCallback, useEffect, useState } from 'react';

import { notificationsRepository, type InboxItem } from '@/repositories/notificationsRepository';
import { useSignedInUid } from '@/screens/common/useSignedInUid';
import { pushNotificationService } from '@/services/pushNotificationService';
import { confirmAction, showAlert, showError } from '@/ui';

/** The customer's inbox: the 50 newest items, live, and what a tap on them does. */
export function useUserNotifications() {
  const uid = useSignedInUid();
  const [items, setItems] = useState<InboxItem[]>([]);
  const [enabling, setEnabling] = useState(false);

  useEffect(() => {
    if (!uid) return;
    // What the watch returns becomes the effect's cleanup, so a change of uid closes the old
    // subscription before a new one opens.
    return notificationsRepository.watchInbox(uid, setItems);
  }, [uid]);

  // A failed mark or delete shows nothing: the list keeps showing what is stored.
  const quietly = (work: () => Promise<void>) =>
    work().catch((error: unknown) => console.warn('Inbox change failed', error));

  const markRead = useCallback(
    (id: string) => void quietly(() => notificationsRepository.markRead(uid, id)),
    [uid],
  );

  // The call hands over the list as rendered, so `items` must be a dependency or an older list
  // would be marked.
  const markAllRead = useCallback(
    () => void quietly(() => notificationsRepository.markAllRead(uid, items)),
    [uid, items],
  );

  const deleteNotification = useCallback(
    async (id: string) => {
      const confirmed = await confirmAction({
        title: 'Delete notification',
        message: 'Remove this notification from your inbox?',
        confirmText: 'Delete',
        destructive: true,
      });
      // Declining the question writes nothing.
      if (confirmed) await quietly(() => notificationsRepository.deleteNotification(uid, id));
    },
    [uid],
  );

  const enablePushNotifications = useCallback(async () => {
    setEnabling(true);
    try {
      const token = await pushNotificationService.registerForPushNotifications(uid);
      // No token is an ordinary outcome with its own advice; only a thrown error reaches the
      // catch.
      if (token) {
        showAlert(
          'Push enabled',
          'Your device push token was saved successfully. Admin push notifications can now reach this phone.',
        );
      } else {
        showAlert(
          'Push not enabled',
          'Please allow notification permission from Android app settings, then open the app again.',
        );
      }
    } catch (error) {
      showError('Push setup failed', error, 'Please try again.');
    } finally {
      setEnabling(false);
    }
  }, [uid]);

  // Items with `read` true, false and missing give a count of 2.
  const unread = items.filter((item) => item.read !== true).length;
  return { items, unread, enabling, markRead, markAllRead, deleteNotification, enablePushNotifications };
}
