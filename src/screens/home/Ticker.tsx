/*
 * Shows a given text on one line between an icon and the word "now". That word is fixed and not
 * worked out from any time.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, tint, typography } from '@/ui';

/** One line of news: the administrators' announcement or the account's own line. */
export function Ticker({ text }: { text: string }) {
  return (
    <View style={styles.ticker} accessibilityRole="summary">
      <Text style={styles.icon}>📢</Text>
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
      <Text style={styles.now}>now</Text>
    </View>
  );
}

/**
 * `text` takes the width the icon and "now" leave over, so a long message is cut short and both
 * stay visible.
 */
const styles = StyleSheet.create({
  ticker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: tint(colors.primary, 0.1),
  },
  icon: { ...typography.sm },
  text: { flex: 1, ...typography.sm, color: colors.navy, fontWeight: '600' },
  now: { ...typography.xs, color: colors.primary, fontWeight: '800' },
});
