/*
 * Small presentational pieces for the deposit wizard: a pill for the step text and a tinted note
 * with an icon. Neither holds state; they show what they are given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, tint, typography } from '@/ui';
import { Icon } from '@/ui/Icon';

/** "Step 3 of 3" in a pill. */
export function StepBadge({ text }: { text: string }) {
  return (
    <View style={styles.stepBadge}>
      <Text style={styles.stepBadgeText}>{text}</Text>
    </View>
  );
}

/** A muted note with an icon: "Manual processing" and the like. */
export function NoteBox({ title, children }: { title: string; children: ReactNode }) {
  // React Native accepts bare text only inside a `Text`, so a plain string is wrapped here. Other
  // children, including text mixed with `{...}` values, which arrives as an array, are rendered as
  // they are and must bring their own `Text`.
  return (
    <View style={styles.note}>
      <Icon name="information-circle" size={20} color={colors.primary} />
      <View style={styles.noteTexts}>
        <Text style={styles.noteTitle}>{title}</Text>
        {typeof children === 'string' ? <Text style={styles.noteBody}>{children}</Text> : children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stepBadge: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: tint(colors.primary, 0.12),
  },
  stepBadgeText: { ...typography.sm, fontWeight: '700', color: colors.primaryDark },
  note: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: tint(colors.primary, 0.08),
  },
  noteTexts: { flex: 1, gap: 2 },
  noteTitle: { ...typography.base, fontWeight: '700', color: colors.navy },
  noteBody: { ...typography.sm, color: colors.textMuted },
});
