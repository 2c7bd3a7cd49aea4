/*
 * Draws the bar above the exchange page: back button, title, and two optional parts. It holds no
 * state and does no navigation, leaving both to the page that passes the handlers.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, tint, typography } from '@/ui';

export interface ExchangeTopBarProps {
  /**
   * Serves as the page's heading and is cut to one line when too long.
   */
  label: string;
  /** The auto-fill line under the title; none on the web, where nothing is filled. */
  statusLine?: string;
  /**
   * Announced as "Back to Home", so the handler should lead there.
   */
  onBack: () => void;
  /**
   * Its presence decides whether the Fill button exists at all; leaving it out hides the button
   * rather than disabling it.
   */
  onFill?: () => void;
}

export function ExchangeTopBar({ label, statusLine, onBack, onFill }: ExchangeTopBarProps) {
  // An empty status line is treated like a missing one, so no blank row is left under the title.
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back to Home"
        onPress={onBack}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Text style={styles.backText}>‹</Text>
      </Pressable>
      <View style={styles.titles}>
        <Text style={styles.title} role="heading" numberOfLines={1}>
          {label}
        </Text>
        {statusLine ? (
          <Text style={styles.status} numberOfLines={1}>
            {statusLine}
          </Text>
        ) : null}
      </View>
      {onFill ? (
        <Pressable
          accessibilityRole="button"
          onPress={onFill}
          style={({ pressed }) => [styles.fill, pressed && styles.pressed]}
        >
          <Text style={styles.fillText}>Fill</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The titles column takes the free width, and minWidth 0 lets it shrink below its text, so a long
 * label is shortened instead of pushing the Fill button out.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.exchangeBackdrop,
  },
  back: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.white, 0.12),
  },
  backText: { ...typography['2xl'], color: colors.white, marginTop: -2 },
  titles: { flex: 1, minWidth: 0 },
  title: { ...typography.lg, color: colors.white, fontWeight: '800' },
  status: { ...typography.xs, color: colors.success },
  fill: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.7 },
  fillText: { ...typography.sm, color: colors.white, fontWeight: '800' },
});
