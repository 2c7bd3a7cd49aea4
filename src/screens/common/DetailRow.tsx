/*
 * Draws one label-and-value line of a record's detail page. The raw value is turned into trimmed
 * text once, and that one string then decides what is shown, whether it can be selected, and what
 * the copy button hands to `copyValue`. The placeholder replaces empty text only at display time,
 * so it is never what gets copied.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, copyValue, radius, spacing, tint, typography } from '@/ui';
import { Icon } from '@/ui/Icon';

export const NOT_PROVIDED = 'Not provided';

export interface DetailRowProps {
  label: string;
  value: unknown;
  /** Adds a copy button (administrators' detail pages). */
  copyable?: boolean;
}

/**
 * Only null and undefined count as absent, so 0 is shown as "0" and false as "false". Trimming
 * makes a value of nothing but spaces empty too, which is why callers test the returned text and
 * not the raw value.
 */
function shownText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** One labelled value of a record; an empty value reads "Not provided". */
export function DetailRow({ label, value, copyable = false }: DetailRowProps) {
  const text = shownText(value);
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.value, text ? null : styles.missing]} selectable={Boolean(text)}>
          {text || NOT_PROVIDED}
        </Text>
      </View>
      {copyable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Copy ${label}`}
          onPress={() => void copyValue(label, text)}
          style={({ pressed }) => [styles.copy, pressed ? styles.pressed : null]}
          hitSlop={6}
        >
          <Icon name="copy-outline" size={16} color={colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  texts: { flex: 1, gap: 2 },
  label: { ...typography.sm, color: colors.textMuted, fontWeight: '600' },
  value: { ...typography.base, color: colors.navy, fontWeight: '600' },
  missing: { color: colors.textMuted, fontWeight: '400', fontStyle: 'italic' },
  copy: {
    width: 34,
    height: 34,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.primary, 0.1),
  },
  pressed: { opacity: 0.7 },
});
