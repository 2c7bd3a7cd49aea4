/*
 * Greets the customer and offers three round buttons for notifications, support chat and logging
 * out. The unread count becomes a badge text once, and that text feeds both the visible badge and
 * the label read by screen readers. The header does no navigation itself; each press calls the
 * parent's callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, tint, typography } from '@/ui';
import { Icon, type IconName } from '@/ui/Icon';

import { unreadBadgeText } from './dashboardModel';

interface HeaderProps {
  name: string;
  unreadCount: number;
  onNotifications: () => void;
  onLiveChat: () => void;
  onLogout: () => void;
}

export function DashboardHeader({ name, unreadCount, onNotifications, onLiveChat, onLogout }: HeaderProps) {
  // An empty result means no badge, and the label is then plain "Notifications". With a badge text
  // of "3" it reads "Notifications, 3 unread".
  const badge = unreadBadgeText(unreadCount);
  return (
    <View style={styles.header}>
      <View style={styles.greeting}>
        <Text style={styles.welcome}>Welcome back,</Text>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <HeaderButton
        icon="notifications-outline"
        label={badge ? `Notifications, ${badge} unread` : 'Notifications'}
        onPress={onNotifications}
      >
        {badge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </HeaderButton>
      <HeaderButton icon="headset-outline" label="Support chat" onPress={onLiveChat} />
      <HeaderButton icon="log-out-outline" label="Log out" onPress={onLogout} />
    </View>
  );
}

/**
 * The icon has no text of its own, so `label` is what a screen reader announces. `children` are
 * drawn inside the pressable area, which makes a press on the badge count as a press on the
 * button.
 */
function HeaderButton({
  icon,
  label,
  onPress,
  children,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  children?: React.ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={colors.navy} />
      {children}
    </Pressable>
  );
}

/**
 * `minWidth: 0` lets the greeting shrink, so a long name is cut to one line rather than pushing
 * the buttons off the row. The badge is positioned absolutely, so it overlaps the button's corner
 * without moving the icon, and its minimum width lets longer texts widen it.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  greeting: { flex: 1, minWidth: 0 },
  welcome: { ...typography.sm, color: colors.textMuted },
  name: { ...typography['2xl'], color: colors.navy, fontWeight: '800' },
  iconButton: {
    width: 42,
    height: 42,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { backgroundColor: tint(colors.primary, 0.1) },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 20,
    paddingHorizontal: 4,
    height: 20,
    borderRadius: radius.pill,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...typography.xs, color: colors.white, fontWeight: '800' },
});
