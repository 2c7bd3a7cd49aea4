/*
 * Shows the customer's inbox as cards, together with the buttons for phone notifications and for
 * marking everything read. The items and actions come from one hook and the screen keeps no copy
 * of them, so a card changes its look only when the hook delivers a new list. Deleting is
 * confirmed inside the hook, not here.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { InboxItem } from '@/repositories/notificationsRepository';
import { BackHeader, HeaderPill } from '@/screens/common/BackHeader';
import { AppButton, InfoCard, Screen, colors, radius, spacing, tint, typography } from '@/ui';

import { itemTime } from './inboxTexts';
import { useUserNotifications } from './useUserNotifications';

/**
 * The card only reports the item's id through its two callbacks and changes nothing itself. After
 * a tap it stays marked as new until an item with `read` set to true is passed in.
 */
const ItemCard = memo(function ItemCard({
  item,
  onOpen,
  onDelete,
}: {
  item: InboxItem;
  /**
   * Called on a tap even when the item is already read.
   */
  onOpen: (id: string) => void;
  onDelete: (id: string) => void;
}) {
  // Only the boolean true counts as read, so an item with no `read` field is new. The hook counts
  // unread items by the same test; keep the two alike, or the header pill and the NEW marks will
  // disagree.
  const unread = item.read !== true;
  // An empty title also falls back, because `||` is used. The spoken labels build on the result:
  // an untitled new item reads "Notification, new" and its button "Delete Notification".
  const title = item.title || 'Notification';
  // The card and its "Delete" sit side by side, not one inside the other: a control inside a
  // control is one a screen reader cannot reach.
  return (
    <InfoCard style={[styles.card, unread ? styles.unreadCard : null]} testID={`notification-${item.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}${unread ? ', new' : ''}`}
        onPress={() => onOpen(item.id)}
        style={styles.cardBody}
      >
        <View style={styles.cardTop}>
          <Text style={styles.cardTitle}>{title}</Text>
          {unread ? (
            <View style={styles.newPill}>
              <Text style={styles.newText}>NEW</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.message}>{item.message}</Text>
      </Pressable>
      <View style={styles.cardBottom}>
        <Text style={styles.muted}>{itemTime(item.createdAt)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${title}`}
          onPress={() => onDelete(item.id)}
          style={styles.delete}
          hitSlop={6}
        >
          <Text style={styles.deleteText}>Delete</Text>
        </Pressable>
      </View>
    </InfoCard>
  );
});

export function UserNotificationsScreen() {
  // `items` starts as an empty list, so the "No notifications yet" card also stands there until
  // the first delivery. `enabling` covers only the phone notification button.
  const { items, unread, enabling, markRead, markAllRead, deleteNotification, enablePushNotifications } =
    useUserNotifications();
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content}>
        <BackHeader right={<HeaderPill text={`${unread} unread`} testID="unread-pill" />} />
        <Text style={styles.title} role="heading">
          Notifications
        </Text>
        <Text style={styles.muted}>Important updates from Velmora will appear here.</Text>
        <AppButton
          title="Enable Phone Notifications"
          variant="secondary"
          loading={enabling}
          onPress={() => void enablePushNotifications()}
        />
        {items.length > 0 ? (
          <AppButton title="Mark all as read" variant="ghost" onPress={markAllRead} />
        ) : null}
        {items.length === 0 ? (
          <InfoCard style={styles.card}>
            <Text style={styles.cardTitle}>No notifications yet</Text>
            <Text style={styles.muted}>Approvals, messages, and account updates will appear here.</Text>
          </InfoCard>
        ) : (
          items.map((item) => (
            <ItemCard
              key={item.id}
              item={item}
              onOpen={markRead}
              onDelete={(id) => void deleteNotification(id)}
            />
          ))
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * `unreadCard` must follow `card` in the style array to add its tint and border. `flexShrink` on
 * the title lets a long one wrap instead of pushing the NEW pill out of the row.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xl, gap: spacing.md, width: '100%', maxWidth: 760, alignSelf: 'center' },
  title: { ...typography['3xl'], fontWeight: '800', color: colors.navy },
  muted: { ...typography.sm, color: colors.textMuted },
  card: { gap: spacing.xs },
  unreadCard: { backgroundColor: tint(colors.primary, 0.08), borderColor: colors.primary },
  cardBody: { gap: spacing.xs },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cardTitle: { ...typography.lg, fontWeight: '700', color: colors.navy, flexShrink: 1 },
  newPill: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, backgroundColor: colors.primaryDark },
  newText: { ...typography.xs, fontWeight: '800', color: colors.white },
  message: { ...typography.base, color: colors.text },
  cardBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  delete: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  deleteText: { ...typography.sm, fontWeight: '700', color: colors.navy, textDecorationLine: 'underline' },
});
