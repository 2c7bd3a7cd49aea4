/*
 * Shows a note editor whose text belongs to the parent. Typing and pressing a quick note both go
 * through onChange, and the new text appears once the parent passes it back as value. When
 * disabled, the box still shows the note but accepts neither kind of input.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, radius, spacing, tint, typography } from '@/ui';

/**
 * Each string is at once the chip's text, its React key and the note it writes, so a list passed
 * in its place needs distinct entries too.
 */
export const QUICK_NOTES = ['Payment verified', 'Screenshot unclear', 'Amount mismatch', 'Duplicate request'];

export interface AdminNoteBoxProps {
  /**
   * The input is controlled: a parent that ignores onChange keeps the old text.
   */
  value: string;
  onChange: (note: string) => void;
  /** Busy, or the request is no longer pending. */
  disabled?: boolean;
  /**
   * An empty list leaves only the text input, since the default applies only when the prop is
   * undefined.
   */
  quickNotes?: readonly string[];
  placeholder?: string;
}

/** The administrator's note on a request; a quick note replaces whatever was typed. */
export function AdminNoteBox({
  value,
  onChange,
  disabled = false,
  quickNotes = QUICK_NOTES,
  placeholder = 'Write approval/rejection note for this request...',
}: AdminNoteBoxProps) {
  return (
    <View style={styles.box}>
      <View style={styles.heading}>
        <Text style={styles.title}>Admin Note</Text>
        <Text style={styles.hint}>Visible in record</Text>
      </View>
      <TextInput
        accessibilityLabel="Admin Note"
        value={value}
        onChangeText={onChange}
        editable={!disabled}
        multiline
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        style={[styles.input, disabled ? styles.inactive : null]}
      />
      <View style={styles.quickNotes}>
        {quickNotes.map((note) => (
          <Pressable
            key={note}
            accessibilityRole="button"
            accessibilityLabel={note}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={() => onChange(note)}
            style={[styles.quickNote, disabled ? styles.inactive : null]}
          >
            <Text style={styles.quickNoteText}>{note}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * In input, typography is spread last, so its keys win over any of the same name above it. The
 * minimum height leaves room for several lines, with the text starting at the top on Android.
 */
const styles = StyleSheet.create({
  box: { gap: spacing.sm },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { ...typography.lg, color: colors.navy, fontWeight: '700' },
  hint: { ...typography.xs, color: colors.textMuted },
  input: {
    minHeight: 96,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    padding: spacing.md,
    color: colors.text,
    textAlignVertical: 'top',
    ...typography.base,
  },
  quickNotes: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  quickNote: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    backgroundColor: tint(colors.primary, 0.1),
  },
  quickNoteText: { ...typography.sm, color: colors.primaryDark, fontWeight: '600' },
  inactive: { opacity: 0.6 },
});
