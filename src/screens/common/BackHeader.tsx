import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '@/ui';
import { Icon } from '@/ui/Icon';

export interface BackHeaderProps {
  /** Shown on the right: a status chip, a count badge, a button. */
  right?: ReactNode;
  /** Defaults to going back one screen. */
  onBack?: () => void;
  icon?: 'arrow-back' | 'close';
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
