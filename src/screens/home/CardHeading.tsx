/*
 * Lays out a card's heading as a row: the texts take the free width, and the pill keeps its
 * natural size at the right edge. One `color` serves the pill twice, in full for its text and as a
 * 14% tint behind it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, tint, typography } from '@/ui';

interface CardHeadingProps {
  title: string;
  subtitle: string;
  pill: string;
  /** The pill's colour. */
  color: string;
}

/** A dashboard card's title and subtitle, with a small tinted pill on the right. */
export function CardHeading({ title, subtitle, pill, color }: CardHeadingProps) {
  return (
    <View style={styles.head}>
      <View style={styles.titles}>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Text style={[styles.pill, { color, backgroundColor: tint(color, 0.14) }]}>{pill}</Text>
    </View>
  );
}

/**
 * `flex: 1` on `titles` makes long texts wrap instead of pushing the pill out. `overflow:
 * 'hidden'` lets the rounded corners clip the pill's background, which iOS does not do for a text
 * by itself.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  titles: { flex: 1 },
  title: { ...typography.xl, color: colors.navy, fontWeight: '800' },
  subtitle: { ...typography.sm, color: colors.textMuted },
  pill: {
    ...typography.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    overflow: 'hidden',
    fontWeight: '800',
  },
});
