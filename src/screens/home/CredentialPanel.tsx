/*
 * Draws two dashboard pieces: a panel for the exchange login and a coloured card that acts as a
 * button. The panel takes its wording from `STATE_TEXTS`, and the same entry decides whether
 * credentials are shown at all. Neither piece keeps state; what they show comes from props, and
 * presses go back to the parent through callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CredentialLine } from '@/screens/common/CredentialLine';
import { InfoCard, colors, radius, spacing, tint, typography } from '@/ui';

import { STATE_TEXTS, type AccountState } from './dashboardModel';

/**
 * `username` and `password` are displayed only when the entry for `state` has no activation text,
 * so the parent can pass them in any state. While `checking` is true the refresh button is
 * disabled, faded and shows `...`, which keeps a second press from starting another refresh; the
 * parent has to set it back to false.
 */
interface CredentialPanelProps {
  state: AccountState;
  username: string;
  password: string;
  checking: boolean;
  onRefresh: () => void;
}

/** The exchange login, or where the account stands while there is none yet. */
export function CredentialPanel({ state, username, password, checking, onRefresh }: CredentialPanelProps) {
  // An entry with an `activationText` selects the pending box, and one without it selects the two
  // credential lines. Giving a state such a text therefore also hides its login.
  const texts = STATE_TEXTS[state];
  return (
    <InfoCard style={styles.panel}>
      <View style={styles.head}>
        <View style={styles.titles}>
          <Text style={styles.title}>Zolpan ID</Text>
          <Text style={styles.subtitle}>{texts.subtitle}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh status"
          disabled={checking}
          onPress={onRefresh}
          style={({ pressed }) => [styles.refresh, (pressed || checking) && styles.refreshBusy]}
        >
          <Text style={styles.refreshText}>{checking ? '...' : '↻'}</Text>
        </Pressable>
      </View>
      {texts.activationText ? (
        <View style={styles.pending}>
          <Text style={styles.pendingTitle}>Activation pending</Text>
          <Text style={styles.pendingText}>{texts.activationText}</Text>
        </View>
      ) : (
        <View style={styles.lines}>
          <CredentialLine label="Username" value={username} />
          <CredentialLine label="Password" value={password} />
        </View>
      )}
    </InfoCard>
  );
}

/**
 * `dimmed` changes only the look: the card can still be pressed and calls `onPress`, so the parent
 * decides what a press on a dimmed card does. `color` has no effect while `dimmed` is true.
 */
interface SideActionCardProps {
  title: string;
  subtitle: string;
  color: string;
  dimmed: boolean;
  onPress: () => void;
}

export function SideActionCard({ title, subtitle, color: given, dimmed, onPress }: SideActionCardProps) {
  // Dimmed by a grey look rather than by fading, so the texts stay readable (AA contrast).
  const color = dimmed ? colors.textMuted : given;
  // A single colour drives the whole card: full strength for the title, 14% for the background and
  // 40% for the border. Replacing it with grey above therefore dims all three together.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.side,
        { backgroundColor: tint(color, 0.14), borderColor: tint(color, 0.4) },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.sideTitle, { color }]}>{title}</Text>
      <Text style={styles.sideSubtitle}>{subtitle}</Text>
    </Pressable>
  );
}

/**
 * The panel and the side card both have `flex: 1`, so they share the free space of a row;
 * `minWidth: 240` keeps the panel from shrinking until its credentials are unreadable.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, minWidth: 240, gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  titles: { flex: 1 },
  title: { ...typography.lg, color: colors.navy, fontWeight: '800' },
  subtitle: { ...typography.sm, color: colors.textMuted },
  refresh: {
    width: 32,
    height: 32,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.primary, 0.12),
  },
  refreshBusy: { opacity: 0.6 },
  refreshText: { ...typography.base, color: colors.primary, fontWeight: '800' },
  pending: {
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: tint(colors.warning, 0.14),
    gap: spacing.xs,
  },
  pendingTitle: { ...typography.base, color: colors.navy, fontWeight: '700' },
  pendingText: { ...typography.sm, color: colors.textMuted },
  lines: { gap: spacing.sm },
  side: {
    flex: 1,
    minHeight: 72,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    justifyContent: 'center',
  },
  pressed: { transform: [{ scale: 0.98 }] },
  sideTitle: { ...typography.lg, fontWeight: '800' },
  sideSubtitle: { ...typography.xs, color: colors.textMuted },
});
