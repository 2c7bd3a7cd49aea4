import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, InfoCard, radius, spacing, StatusChip, tint, typography } from '@/ui';
import { Icon } from '@/ui/Icon';

/** Title and subtitle at the top of the deposit screens. */
export function DepositHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/** The blue headline card: a caption, the amount and a line under it. */
export function AmountCard({ caption, amount, note }: { caption: string; amount: string; note?: string }) {
  return (
    <View style={styles.amountCard}>
      <Text style={styles.amountCaption}>{caption}</Text>
      <Text style={styles.amount} accessibilityLabel={`${caption}: ${amount}`}>
        {amount}
      </Text>
      {note ? <Text style={styles.amountNote}>{note}</Text> : null}
    </View>
  );
}

export function DepositChip({ status, label }: { status: unknown; label?: string }) {
  return (
    <StatusChip family="request" status={typeof status === 'string' ? status : undefined} label={label} />
  );
}

/** "Step 3 of 3" in a pill. */
export function StepBadge({ text }: { text: string }) {
  return (
    <View style={styles.stepBadge}>
      <Text style={styles.stepBadgeText}>{text}</Text>
    </View>
  );
}

export function CardSection({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <InfoCard style={styles.card}>
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {children}
    </InfoCard>
  );
}

/** A muted note with an icon: "Manual processing" and the like. */
export function NoteBox({ title, children }: { title: string; children: ReactNode }) {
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

export const depositStyles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.lg },
  muted: { ...typography.sm, color: colors.textMuted },
  strong: { ...typography.base, fontWeight: '700', color: colors.navy },
  buttons: { gap: spacing.md },
});

const styles = StyleSheet.create({
  heading: { gap: spacing.xs },
  title: { ...typography['2xl'], fontWeight: '800', color: colors.navy },
  subtitle: { ...typography.base, color: colors.textMuted },
  amountCard: {
    backgroundColor: colors.primary,
    borderRadius: radius.card,
    padding: spacing.xl,
    gap: spacing.xs,
  },
  amountCaption: { ...typography.sm, color: tint(colors.white, 0.85), fontWeight: '600' },
  amount: { ...typography['3xl'], color: colors.white, fontWeight: '800' },
  amountNote: { ...typography.sm, color: colors.white },
  card: { gap: spacing.sm },
  stepBadge: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: tint(colors.primary, 0.12),
  },
  stepBadgeText: { ...typography.sm, fontWeight: '700', color: colors.primaryDark },
  cardTitle: { ...typography.lg, fontWeight: '700', color: colors.navy },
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
