import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, InfoCard, radius, spacing, StatusChip, tint, typography } from '@/ui';
import { Icon } from '@/ui/Icon';

import type { TimelineStep } from './withdrawalPresentation';

/** Title and subtitle at the top of the withdrawal screens. */
export function WithdrawalHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/** The orange headline card: a caption, the amount and a line under it. */
export function HeadlineCard({ caption, amount, note }: { caption: string; amount: string; note: string }) {
  return (
    <View style={styles.headline}>
      <Text style={styles.headlineCaption}>{caption}</Text>
      <Text style={styles.headlineAmount}>{amount}</Text>
      <Text style={styles.headlineNote}>{note}</Text>
    </View>
  );
}

export function RequestChip({ status }: { status: unknown }) {
  return <StatusChip family="request" status={typeof status === 'string' ? status : undefined} />;
}

export function CardSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <InfoCard style={styles.card}>
      <Text style={styles.cardTitle}>{title}</Text>
      {children}
    </InfoCard>
  );
}

export function Timeline({ steps }: { steps: readonly TimelineStep[] }) {
  return (
    <View style={styles.timeline}>
      {steps.map((step) => (
        <View
          key={step.title}
          style={styles.step}
          accessibilityLabel={`${step.title}: ${step.done ? 'done' : 'not yet'}`}
        >
          <View style={[styles.dot, step.done ? styles.dotDone : styles.dotOpen]}>
            {step.done ? <Icon name="checkmark" size={14} color={colors.white} /> : null}
          </View>
          <View style={styles.stepTexts}>
            <Text style={styles.stepTitle}>{step.title}</Text>
            <Text style={styles.stepSubtitle}>{step.subtitle}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { gap: spacing.xs },
  title: { ...typography['2xl'], fontWeight: '800', color: colors.navy },
  subtitle: { ...typography.base, color: colors.textMuted },
  headline: {
    backgroundColor: colors.withdrawalOrange,
    borderRadius: radius.card,
    padding: spacing.xl,
    gap: spacing.xs,
  },
  headlineCaption: { ...typography.sm, color: tint(colors.white, 0.85), fontWeight: '600' },
  headlineAmount: { ...typography['3xl'], color: colors.white, fontWeight: '800' },
  headlineNote: { ...typography.sm, color: colors.white },
  card: { gap: spacing.sm },
  cardTitle: { ...typography.lg, fontWeight: '700', color: colors.navy },
  timeline: { gap: spacing.md },
  step: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  dot: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  dotDone: { backgroundColor: colors.withdrawalOrange },
  dotOpen: { borderWidth: 2, borderColor: colors.border, backgroundColor: colors.surface },
  stepTexts: { flex: 1, gap: 2 },
  stepTitle: { ...typography.base, fontWeight: '700', color: colors.navy },
  stepSubtitle: { ...typography.sm, color: colors.textMuted },
});
