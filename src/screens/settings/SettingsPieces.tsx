/*
 * Stateless building blocks for the settings editors: a page header, a card heading, a switch row
 * and a set of layout styles. Text, values and callbacks come in as props and go straight to the
 * rendered elements, so the calling screen owns the state and decides what a change means. The
 * look comes from the shared theme tokens.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { BackHeader } from '@/screens/common/BackHeader';
import { RequestHeading } from '@/screens/common/RequestPieces';
import { colors, radius, spacing, typography } from '@/ui';

/** The top of every editor: back button, its pill, the title and the line under it. */
export function EditorHeader({ pill, title, line }: { pill: string; title: string; line: string }) {
  return (
    <>
      <BackHeader
        right={
          <View style={styles.pill}>
            <Text style={styles.pillText}>{pill}</Text>
          </View>
        }
      />
      <RequestHeading title={title} subtitle={line} />
    </>
  );
}

/**
 * The line is tested for truth, so an empty string renders no Text and leaves no stray gap under
 * the title.
 */
export function CardHeading({ title, line }: { title: string; line?: string }) {
  return (
    <View style={styles.cardHeading}>
      <Text style={styles.cardTitle} role="heading" aria-level={2}>
        {title}
      </Text>
      {line ? <Text style={styles.line}>{line}</Text> : null}
    </View>
  );
}

/** A labelled switch; the label names the control for screen readers too. */
export function SwitchRow({
  label,
  line,
  value,
  onChange,
}: {
  label: string;
  /**
   * Rendered inside a Text, so a caller can pass nested styled text but should keep to what a Text
   * may contain.
   */
  line?: ReactNode;
  value: boolean;
  /**
   * Gets the state the person asked for. The switch is controlled, so it falls back to `value`
   * unless the caller stores the new one.
   */
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text style={styles.switchLabel}>{label}</Text>
        {line ? <Text style={styles.line}>{line}</Text> : null}
      </View>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: colors.border, true: colors.primary }}
        thumbColor={colors.white}
      />
    </View>
  );
}

/**
 * Layout for the screens that use these pieces. The content fills a narrow window and is capped at
 * 960 and centred in a wider one.
 */
export const editorStyles = StyleSheet.create({
  content: { padding: spacing.xl, gap: spacing.lg, width: '100%', maxWidth: 960, alignSelf: 'center' },
  card: { gap: spacing.md },
  buttons: { gap: spacing.md },
});

const styles = StyleSheet.create({
  pill: {
    backgroundColor: colors.navy,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  pillText: { ...typography.sm, fontWeight: '700', color: colors.white },
  cardHeading: { gap: spacing.xs },
  cardTitle: { ...typography.xl, fontWeight: '800', color: colors.navy },
  line: { ...typography.sm, color: colors.text },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  switchText: { flex: 1, gap: spacing.xs },
  switchLabel: { ...typography.base, fontWeight: '700', color: colors.navy },
});
