/*
 * Draws the progress row of a three-step wizard purely from the current step number, with no state
 * of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, tint, typography } from '@/ui';

export interface WizardStepsProps {
  /** 1, 2 or 3. */
  current: number;
  /** Names under the circles (the proof step shows them). */
  labels?: readonly string[];
}

/** Three numbered circles; steps before `current` show "✓", steps up to it are highlighted. */
export function WizardSteps({ current, labels }: WizardStepsProps) {
  // The row carries one spoken label for the position as a whole, such as "Step 2 of 3".
  return (
    <View style={styles.row} accessibilityLabel={`Step ${current} of 3`}>
      {[1, 2, 3].map((step) => {
        // With `current` 2, step 1 is done and lit and shows the tick, step 2 is lit and shows its
        // number, and step 3 is dim. Labels count from 0, so step 1 takes labels[0]; a missing or
        // empty label leaves just the circle.
        const done = step < current;
        const lit = step <= current;
        return (
          <View key={step} style={styles.step}>
            <View style={[styles.circle, lit ? styles.lit : styles.dim]}>
              <Text style={[styles.number, lit ? styles.litText : styles.dimText]}>{done ? '✓' : step}</Text>
            </View>
            {labels?.[step - 1] ? <Text style={styles.label}>{labels[step - 1]}</Text> : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.lg, alignItems: 'flex-start' },
  step: { alignItems: 'center', gap: spacing.xs },
  circle: {
    width: 30,
    height: 30,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lit: { backgroundColor: colors.primary },
  dim: { backgroundColor: tint(colors.navy, 0.08) },
  number: { ...typography.sm, fontWeight: '800' },
  litText: { color: colors.white },
  dimText: { color: colors.textMuted },
  label: { ...typography.xs, color: colors.textMuted, fontWeight: '600' },
});
