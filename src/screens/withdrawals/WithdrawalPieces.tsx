/*
 * Draws a vertical list of steps, each with a round marker beside a title and a subtitle. It holds
 * no state: the caller passes finished steps, and the done flag alone decides between a filled dot
 * with a checkmark and an empty outlined one.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '@/ui';
import { Icon } from '@/ui/Icon';

import type { TimelineStep } from './withdrawalPresentation';

/**
 * Steps appear in array order. Each title doubles as the React key, so two steps in one list must
 * not share a title. The accessibility label spells out the state, for example "Admin reviewed:
 * not yet", because the dot shows it only by colour and icon.
 */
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

/**
 * The dot's radius of 12 is half its 24 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  timeline: { gap: spacing.md },
  step: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  dot: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  dotDone: { backgroundColor: colors.withdrawalOrange },
  dotOpen: { borderWidth: 2, borderColor: colors.border, backgroundColor: colors.surface },
  stepTexts: { flex: 1, gap: 2 },
  stepTitle: { ...typography.base, fontWeight: '700', color: colors.navy },
  stepSubtitle: { ...typography.sm, color: colors.textMuted },
});
