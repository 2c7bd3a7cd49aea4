/*
 * Draws the building blocks of the admin dashboard: section headings, cards for queues, plain
 * statistics and menu actions, and the wrapping grid that holds them. The parts keep no state and
 * fetch nothing; figures, routes and colours come in through props, and a press on a queue or
 * action card goes straight to the router. The three card kinds share one width style made for the
 * grid, so they are meant to be placed as its direct children.
 */
import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InfoCard, colors, radius, spacing, tint, typography } from '@/ui';
import { Icon, type IconName } from '@/ui/Icon';

export function SectionHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} role="heading">
        {title}
      </Text>
      <Text style={styles.muted}>{subtitle}</Text>
    </View>
  );
}

/**
 * The counts and the waiting time arrive ready for display; the card does no formatting of its own
 * beyond joining them into its spoken label.
 */
interface QueueCardProps {
  title: string;
  subtitle: string;
  value: number;
  route: Href;
  icon: IconName;
  /**
   * The card's base colour: used at full strength for the icon and the figure, and softened
   * through `tint()` for the square behind the icon.
   */
  tint: string;
  /** How long the oldest item has waited ("2 h 10 min"); nothing when the queue is empty. */
  age?: string;
}

/**
 * The `tint` prop is renamed to `color` here because the body also calls the imported `tint()`
 * function, which a parameter of the same name would hide. A missing or empty `age` drops both the
 * "oldest" text and the ending of the spoken label: 3 with "2 h 10 min" is read as "Deposits: 3,
 * oldest waiting 2 h 10 min", without it as "Deposits: 3".
 */
export function QueueCard({ title, subtitle, value, route, icon, tint: color, age }: QueueCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={age ? `${title}: ${value}, oldest waiting ${age}` : `${title}: ${value}`}
      onPress={() => router.push(route)}
      style={({ pressed }) => [styles.half, pressed ? styles.pressed : null]}
    >
      <InfoCard style={styles.queueCard}>
        <View style={[styles.icon, { backgroundColor: tint(color) }]}>
          <Icon name={icon} size={20} color={color} />
        </View>
        <View style={styles.valueRow}>
          <Text style={[styles.queueValue, { color }]}>{value}</Text>
          {age ? <Text style={styles.age}>oldest {age}</Text> : null}
        </View>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.small}>{subtitle}</Text>
      </InfoCard>
    </Pressable>
  );
}

interface StatCardProps {
  label: string;
  /**
   * A string is shown as it is, so a caller can hand over a figure it has already formatted, such
   * as a percentage.
   */
  value: string | number;
  caption: string;
  tone: string;
}

/**
 * Unlike the other two cards this one is a plain view without a route, so it does not react to a
 * press.
 */
export function StatCard({ label, value, caption, tone }: StatCardProps) {
  return (
    <View
      style={[styles.half, styles.stat, { backgroundColor: tint(tone, 0.12) }]}
      accessibilityLabel={label}
    >
      <Text style={styles.small}>{label}</Text>
      <Text style={[styles.statValue, { color: tone }]}>{value}</Text>
      <Text style={styles.small}>{caption}</Text>
    </View>
  );
}

interface AdminActionProps {
  title: string;
  subtitle: string;
  route: Href;
  icon: IconName;
  color: string;
  /** Shown as a red pill only when above 0. */
  badge?: number;
}

/**
 * The badge needs both checks: `undefined` means the action has no queue, while 0 means an empty
 * one, and neither draws a pill. The title also forms the badge's test id, so renaming an action
 * changes that id.
 */
export function AdminAction({ title, subtitle, route, icon, color, badge }: AdminActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => router.push(route)}
      style={({ pressed }) => [styles.half, pressed ? styles.pressed : null]}
    >
      <InfoCard style={styles.action}>
        <View style={styles.actionTop}>
          <View style={[styles.icon, { backgroundColor: tint(color) }]}>
            <Icon name={icon} size={20} color={color} />
          </View>
          {badge !== undefined && badge > 0 ? (
            <View style={styles.badge} testID={`badge-${title}`}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.small}>{subtitle}</Text>
      </InfoCard>
    </Pressable>
  );
}

export function Grid({ children }: { children: ReactNode }) {
  return <View style={styles.grid}>{children}</View>;
}

/**
 * `half` gives two cards per row: two bases of 45% leave 10% for the gap, and a third would not
 * fit, so it wraps. Because the cards grow, a lone card in the last row stretches across it.
 */
const styles = StyleSheet.create({
  section: { gap: 2, marginTop: spacing.sm },
  sectionTitle: { ...typography.xl, fontWeight: '800', color: colors.navy },
  muted: { ...typography.sm, color: colors.textMuted },
  small: { ...typography.xs, color: colors.textMuted },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  half: { flexGrow: 1, flexBasis: '45%' },
  pressed: { opacity: 0.85 },
  icon: {
    width: 38,
    height: 38,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  queueCard: { gap: spacing.xs, padding: spacing.md },
  queueValue: { ...typography['3xl'], fontWeight: '800' },
  valueRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm, flexWrap: 'wrap' },
  age: { ...typography.xs, fontWeight: '700', color: colors.text },
  cardTitle: { ...typography.base, fontWeight: '800', color: colors.navy },
  stat: { borderRadius: radius.lg, padding: spacing.md, gap: spacing.xs },
  statValue: { ...typography['2xl'], fontWeight: '800' },
  action: { gap: spacing.xs, padding: spacing.md },
  actionTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  badge: {
    minWidth: 24,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: colors.danger,
    alignItems: 'center',
  },
  badgeText: { ...typography.xs, fontWeight: '800', color: colors.white },
});
