/*
 * Renders a controlled text input beside a send button. The parent owns the text and the sending
 * flag: each edit goes up through onChangeText, and a press only calls onSend. Clearing the box
 * after a send is therefore the parent's job. The multiline flag changes the input's height rule
 * and the button's alignment together.
 */
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { TEXT_LIMITS } from '@/data';
import { colors, controlHeight, radius, spacing, typography } from '@/ui';
import { Icon } from '@/ui/Icon';

/** The text box and send button under a chat; the button waits for text and for the last send. */
export function ChatComposer({
  label,
  placeholder,
  sendLabel,
  value,
  onChangeText,
  sending,
  onSend,
  multiline = false,
  onFocus,
  style,
}: {
  /**
   * Read out by screen readers as the input's name; it is not drawn on screen.
   */
  label: string;
  placeholder: string;
  /**
   * The button shows only an icon, so this is its spoken name.
   */
  sendLabel: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * True while a send is running. It disables the button but not the input, so the user can go on
   * typing.
   */
  sending: boolean;
  onSend: () => void;
  /** Grows with the text up to a few lines, the button kept at the bottom. */
  multiline?: boolean;
  onFocus?: () => void;
  /** Where the composer sits on its screen. */
  style?: StyleProp<ViewStyle>;
}) {
  // Text of spaces alone counts as empty: '   ' trims to '' and leaves the button off. The same
  // flag drives the press, the accessibility state and the fading, so the three agree.
  const off = sending || value.trim() === '';
  return (
    <View style={[styles.composer, multiline ? styles.bottomAligned : null, style]}>
      <TextInput
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        multiline={multiline}
        maxLength={TEXT_LIMITS.chatMessage}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        style={[styles.input, multiline ? styles.growing : styles.oneLine]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={sendLabel}
        accessibilityState={{ disabled: off }}
        disabled={off}
        onPress={onSend}
        style={[styles.send, off ? styles.faded : null]}
      >
        <Icon name="send" size={20} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * oneLine fixes the input at 40. growing starts at 40 and stops at 120, after which the text
 * scrolls inside the box.
 */
const styles = StyleSheet.create({
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.sm,
  },
  bottomAligned: { alignItems: 'flex-end' },
  input: {
    flex: 1,
    color: colors.text,
    fontSize: typography.base.fontSize,
    paddingHorizontal: spacing.sm,
  },
  oneLine: { height: 40 },
  growing: { minHeight: 40, maxHeight: 120 },
  send: {
    width: controlHeight - 9,
    height: controlHeight - 9,
    borderRadius: radius.pill,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.45 },
});
