/*
 * Wraps a text input with an optional label above and an optional error message below. The props
 * it needs itself are taken out, and the rest are forwarded to the input, so the field can be used
 * much like a plain TextInput.
 */
import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors, controlHeight, radius, spacing, typography } from './theme';

export interface TextFieldProps extends TextInputProps {
  label?: string;
  /** Message shown under the input; also turns its border red. */
  error?: string | null;
  /**
   * Styles the outer box around label, input and message; the inherited style prop goes to the
   * input itself.
   */
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
}

export function TextField({
  label,
  error,
  containerStyle,
  style,
  multiline,
  accessibilityLabel,
  ref,
  ...inputProps
}: TextFieldProps) {
  // Null, undefined and an empty string all count as no error.
  const hasError = Boolean(error);
  // Order matters on the input: the forwarded props come after placeholderTextColor, so a caller
  // can replace that default. The style array follows them, with the caller's style last, so it
  // can override even the error border.
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        ref={ref}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={accessibilityLabel ?? label}
        multiline={multiline}
        {...inputProps}
        style={[
          styles.input,
          multiline ? styles.multiline : null,
          { borderColor: hasError ? colors.danger : colors.border },
          style,
        ]}
      />
      {hasError ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The multiline style clears the fixed height so the input can grow from its minimum of two
 * control heights; at a control height of 49 that is 98.
 */
const styles = StyleSheet.create({
  container: { width: '100%', gap: spacing.xs + 2 },
  label: {
    ...typography.sm,
    fontWeight: '600',
    color: colors.navy,
  },
  input: {
    height: controlHeight,
    borderRadius: radius.md,
    borderWidth: 1,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.lg,
    color: colors.text,
    // No line height: on a single-line input it pushes the text off-centre on Android.
    fontSize: typography.base.fontSize,
  },
  multiline: {
    height: undefined,
    minHeight: controlHeight * 2,
    paddingVertical: spacing.md,
    textAlignVertical: 'top',
  },
  error: {
    ...typography.xs,
    color: colors.danger,
  },
});
