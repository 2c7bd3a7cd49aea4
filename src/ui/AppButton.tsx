/*
 * Draws a pressable button whose colours come from a variant table and whose loading state swaps
 * the title for a spinner. Loading and disabled collapse into one inactive flag, which blocks
 * presses, dims the button and sets its accessibility state. Only loading also marks it as busy.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { buttonRadius, colors, controlHeight, spacing, typography } from './theme';

export type AppButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

export interface AppButtonProps {
  title: string;
  onPress?: () => void;
  loading?: boolean;
  disabled?: boolean;
  variant?: AppButtonVariant;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The title colour doubles as the spinner colour, so it has to contrast with the background. A
 * border is drawn only for variants that name one.
 */
const VARIANTS: Record<AppButtonVariant, { background: string; title: string; border?: string }> = {
  primary: { background: colors.primary, title: colors.white },
  secondary: { background: colors.navy, title: colors.white },
  ghost: { background: colors.transparent, title: colors.navy, border: colors.border },
  danger: { background: colors.danger, title: colors.white },
};

export function AppButton({
  title,
  onPress,
  loading = false,
  disabled = false,
  variant = 'primary',
  style,
  testID,
}: AppButtonProps) {
  const look = VARIANTS[variant];
  // Loading alone is enough to block presses, so a caller need not also pass disabled to stop a
  // second tap.
  const inactive = disabled || loading;
  // The label is set explicitly because the title text is not rendered while loading. The inactive
  // look takes precedence over the pressed one, and the caller's style comes last so it can
  // override both. A testID of save gives the spinner the id save-spinner.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.background },
        look.border ? { borderWidth: 1, borderColor: look.border } : null,
        inactive ? styles.inactive : pressed ? styles.pressed : null,
        style,
      ]}
    >
      {loading ? (
        // Title colour: white on the filled variants, navy on ghost where white would vanish.
        <ActivityIndicator
          accessibilityLabel="Loading"
          color={look.title}
          testID={testID ? `${testID}-spinner` : 'app-button-spinner'}
        />
      ) : (
        // Wraps rather than cuts: two buttons side by side on a 360 px phone leave ~100 px each.
        <Text style={[styles.title, { color: look.title }]}>{title}</Text>
      )}
    </Pressable>
  );
}

/**
 * A minimum height rather than a fixed one lets the button grow when its title wraps.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: controlHeight,
    width: '100%',
    borderRadius: buttonRadius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  title: {
    ...typography.base,
    fontWeight: '700',
    textAlign: 'center',
  },
  inactive: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
});
