import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { statusChipColor, statusChipText, type StatusChipFamily } from './statusChip';
import { radius, spacing, tint, typography } from './theme';

export interface StatusChipProps {
  family: StatusChipFamily;
  status: string | null | undefined;
  /** Text to show instead of the status (still drawn in capitals). */
  label?: string;
  /** Shown when the record has no status; each family has its own default. */
  fallback?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function StatusChip({ family, status, label, fallback, style, testID }: StatusChipProps) {
  const color = statusChipColor(family, status);
  const text = label !== undefined ? label.toUpperCase() : statusChipText(family, status, fallback);
  return (
    <View style={[styles.chip, { backgroundColor: tint(color) }, style]} testID={testID}>
      <Text style={[styles.text, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  text: {
    ...typography.xs,
    fontWeight: '700',
    letterSpacing: 0.4,
  },
});
