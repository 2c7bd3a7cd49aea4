/*
 * Draws progress through a numbered sequence from two numbers, step and count, and keeps no state.
 * Each circle after the first is preceded by the bar that leads to it. Its look depends only on
 * how its number compares with step, counted from 1.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, tint, typography } from '@/ui';

/** Numbered circles joined by bars; steps before the active one show a tick. */
export function StepIndicator({ step, count }: { step: number; count: number }) {
  // With step 2 of 3, circle 1 is filled with a tick, the bar to 2 and circle 2 are filled, and
  // the bar to 3 and circle 3 stay pale.
  return (
    <View style={styles.row} accessibilityLabel={`Step ${step} of ${count}`}>
      {Array.from({ length: count }, (_, index) => {
        const number = index + 1;
        // Includes the active step, unlike done below, so the active circle is filled but still
        // shows its number.
        const filled = number <= step;
        const done = number < step;
        return (
          <Fragment key={number}>
            {index > 0 ? <View style={[styles.bar, number - 1 < step ? styles.barDone : null]} /> : null}
            <View style={[styles.circle, filled ? styles.circleFilled : null]}>
              <Text style={[styles.label, filled ? styles.labelFilled : null]}>
                {done ? '✓' : String(number)}
              </Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

const SIZE = 34;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.primary),
  },
  circleFilled: { backgroundColor: colors.primary },
  label: { ...typography.base, fontWeight: '800', color: colors.primary },
  labelFilled: { color: colors.white },
  bar: {
    flex: 1,
    maxWidth: 72,
    height: 4,
    marginHorizontal: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: tint(colors.primary),
  },
  barDone: { backgroundColor: colors.primary },
});
