/*
 * Draws a row of choices of which the parent holds the selected one. Pressing a chip only reports
 * its option through onChange, and the highlight moves when the parent passes the new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, typography } from '@/ui';

/**
 * Raises the first letter only: "pending" becomes "Pending", and an empty string stays empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

type Props<T extends string> = {
  /**
   * Options are used as React keys, so they must be distinct.
   */
  options: readonly T[];
  value: T;
  /**
   * Receives the raw option, not the capitalised label, and also fires when the selected chip is
   * pressed again.
   */
  onChange: (value: T) => void;
  // The screens differ only in the selected chip's fill.
  selectedColor?: string;
};

// A row of filter chips that act as tabs; each chip reads its value, capitalised.
export function ChipTabs<T extends string>({
  options,
  value,
  onChange,
  selectedColor = colors.primaryDark,
}: Props<T>) {
  return (
    <View style={styles.chips} accessibilityRole="tablist">
      {options.map((option) => {
        // Exact comparison, so a value that differs in case from its option highlights no chip.
        const selected = option === value;
        return (
          <Pressable
            key={option}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onChange(option)}
            style={[
              styles.chip,
              selected ? { backgroundColor: selectedColor, borderColor: selectedColor } : null,
            ]}
          >
            <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>
              {capitalised(option)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipText: { ...typography.sm, fontWeight: '700', color: colors.navy },
  chipTextSelected: { color: colors.white },
});
