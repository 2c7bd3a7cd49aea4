/*
 * Draws one chat message as a memoised bubble whose side and colours depend on whether the reader
 * wrote it.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, typography } from '@/ui';

/** One message: the reader's own on the right in the primary colour, the other side's on the left. */
export const ChatBubble = memo(function ChatBubble({ text, own }: { text: string; own: boolean }) {
  // Later entries in a style array win, so ownText replaces only the text colour and keeps the
  // shared typography.
  return (
    <View style={[styles.bubble, own ? styles.own : styles.other]}>
      <Text style={[styles.text, own ? styles.ownText : null]}>{text}</Text>
    </View>
  );
});

/**
 * alignSelf also stops the bubble from stretching across the column, so a short message gets a
 * narrow bubble and a long one wraps at 82% of the width.
 */
const styles = StyleSheet.create({
  bubble: {
    maxWidth: '82%',
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    marginBottom: spacing.sm,
  },
  own: { alignSelf: 'flex-end', backgroundColor: colors.primaryDark },
  other: {
    alignSelf: 'flex-start',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  text: { ...typography.base, color: colors.text },
  ownText: { color: colors.white },
});
