import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, tint, typography } from '@/ui';
import { Icon } from '@/ui/Icon';

export interface BackHeaderProps {
  /** Shown on the right: a status chip, a count badge, a button. */
  right?: ReactNode;
  /** Defaults to going back one screen. */
  onBack?: () => void;
  icon?: 'arrow-back' | 'close';
}

/** A short figure or name for a header's right side: "12 shown", "3 unread". */
export function HeaderPill({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.pill}>
      <Text style={styles.pillText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** The top row of list and detail screens: a back (or close) button and an optional badge. */
export function BackHeader({ right, onBack, icon = 'arrow-back' }: BackHeaderProps) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={icon === 'close' ? 'Close' : 'Back'}
        onPress={onBack ?? (() => (router.canGoBack() ? router.back() : undefined))}
        style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
        hitSlop={8}
      >
        <Icon name={icon} size={22} color={colors.navy} />
      </Pressable>
      <View style={styles.right}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: tint(colors.primary),
  },
  pillText: { ...typography.sm, fontWeight: '800', color: colors.primaryDark },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  back: {
    width: 42,
    height: 42,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
  },
  right: { flexShrink: 1, alignItems: 'flex-end' },
  pressed: { opacity: 0.7 },
});
