/*
 * Draws a chat button that floats over the content at the lower right and reports presses to its
 * parent. It is positioned absolutely, so it belongs beside the scrolling content, not inside it,
 * or it would scroll away.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radius, spacing, typography } from '@/ui';

/** Above the floating tab bar on every phone: the bottom inset plus the bar's own room. */
const ABOVE_TAB_BAR = 86;

export function FloatingLiveChat({ onPress }: { onPress: () => void }) {
  // The inset is added to the fixed room: an inset of 34 gives a bottom of 120, none gives 86.
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Live Chat"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { bottom: Math.max(insets.bottom, 0) + ABOVE_TAB_BAR },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.text}>👨‍💻 Live Chat</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 18,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    backgroundColor: colors.success,
    boxShadow: '0px 6px 16px rgba(19, 185, 107, 0.35)',
  },
  pressed: { opacity: 0.85 },
  text: { ...typography.base, color: colors.white, fontWeight: '800' },
});
