/*
 * Shows a labelled value next to a button that copies it. Both parts take the same label and
 * value, and the button can also be used without the line. Neither keeps state; copying is handed
 * to copyValue.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EMPTY_VALUE_TEXT, colors, copyValue, radius, spacing, tint, typography } from '@/ui';

export interface CredentialLineProps {
  label: string;
  value: string;
}

/** One exchange credential: the label, the value in full (selectable) and a copy button. */
export function CredentialLine({ label, value }: CredentialLineProps) {
  // An empty value reads "Pending" on screen, but CopyButton still gets the empty string, so the
  // placeholder is never passed on as a credential.
  return (
    <View style={styles.line}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value} selectable numberOfLines={2}>
          {value || 'Pending'}
        </Text>
      </View>
      <CopyButton label={label} value={value} />
    </View>
  );
}

/** Copies `value` under `label`; an empty value says it is not available yet. */
export function CopyButton({ label, value }: CredentialLineProps) {
  // The button stays pressable with an empty value, because copyValue is also given the text for
  // that case. Its result is not awaited.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Copy ${label}`}
      onPress={() => void copyValue(label, value, EMPTY_VALUE_TEXT.notAvailableYet)}
      style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
    >
      <Text style={styles.copyText}>Copy</Text>
    </Pressable>
  );
}

/**
 * flex 1 with minWidth 0 lets a long value shrink instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: tint(colors.primary, 0.08),
  },
  texts: { flex: 1, minWidth: 0 },
  label: { ...typography.xs, color: colors.textMuted, fontWeight: '600' },
  value: { ...typography.base, color: colors.navy, fontWeight: '700' },
  copy: {
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.7 },
  copyText: { ...typography.xs, color: colors.white, fontWeight: '700' },
});
