/*
 * Small presentational pieces for list and summary screens: figure tiles, badges, section titles
 * and choice pills. They hold no state, so values, selection and press handling come from the
 * caller. The layout styles that screens use for their own rows are exported apart from the
 * private ones that belong to these pieces.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, InfoCard, radius, spacing, typography } from '@/ui';

/** A small figure card: a caption over a value. */
export function Tile({ label, value, tone }: { label: string; value: string; tone?: string }) {
  // The value's accessibility label repeats the caption, so a screen reader says "Total: 12" and
  // not a bare "12". `tone` colours only the figure; without it the navy from the style stays.
  return (
    <InfoCard style={styles.tile}>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text
        style={[styles.tileValue, tone ? { color: tone } : null]}
        accessibilityLabel={`${label}: ${value}`}
      >
        {value}
      </Text>
    </InfoCard>
  );
}

/**
 * Tiles wrap onto further lines when the row is too narrow for them.
 */
export function TileRow({ children }: { children: ReactNode }) {
  return <View style={styles.tileRow}>{children}</View>;
}

export function Badge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/**
 * Exposed as a level-two heading, so assistive technology can jump between sections.
 */
export function SectionTitle({ text }: { text: string }) {
  return (
    <Text style={styles.section} role="heading" aria-level={2}>
      {text}
    </Text>
  );
}

/** A pill that is one of a group's choices; the chosen one is filled. */
export function ChoicePill({
  label,
  selected,
  onPress,
  tone = colors.primaryDark,
}: {
  label: string;
  /**
   * Held by the caller: a press only calls `onPress`, and the pill changes once this prop does.
   */
  selected: boolean;
  onPress: () => void;
  /**
   * The fill used while selected. The selected label is white, so the tone has to be dark enough
   * to read it on.
   */
  tone?: string;
}) {
  // The tone is set on the border as well as the background, otherwise the grey outline would stay
  // around a filled pill. Selection is also exposed as a state, so it does not depend on colour
  // alone.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-pressed={selected}
      onPress={onPress}
      style={[styles.pill, selected ? { backgroundColor: tone, borderColor: tone } : null]}
    >
      <Text style={[styles.pillText, selected ? styles.pillTextSelected : null]}>{label}</Text>
    </Pressable>
  );
}

export const listStyles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg, width: '100%', maxWidth: 1200, alignSelf: 'center' },
  list: { gap: spacing.md },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
  },
  rowTexts: { flex: 1, gap: 2 },
  rowEnd: { alignItems: 'flex-end', gap: 2 },
  strong: { ...typography.base, fontWeight: '700', color: colors.navy },
  muted: { ...typography.sm, color: colors.text },
  amount: { ...typography.base, fontWeight: '800', color: colors.primaryDark },
});

/**
 * A tile starts from a width of 140 and grows to share what is left of its line, so a last line
 * with one tile stretches across the full row.
 */
const styles = StyleSheet.create({
  tileRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: { flexGrow: 1, flexBasis: 140, gap: 2, padding: spacing.md },
  tileLabel: { ...typography.xs, color: colors.text, fontWeight: '600', textTransform: 'uppercase' },
  tileValue: { ...typography.lg, color: colors.navy, fontWeight: '800' },
  badge: {
    backgroundColor: colors.navy,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  badgeText: { ...typography.sm, color: colors.white, fontWeight: '700' },
  section: { ...typography.xl, fontWeight: '800', color: colors.navy },
  pill: {
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  pillText: { ...typography.sm, color: colors.navy, fontWeight: '700' },
  pillTextSelected: { color: colors.white },
});
