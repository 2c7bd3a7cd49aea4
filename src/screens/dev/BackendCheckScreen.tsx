/*
 * Lays out a card of read-outs and three buttons, all fed by one hook. A press returns nothing to
 * the page: its effect appears when the hook's uid or profile changes and the card renders again.
 */
import { StyleSheet, Text } from 'react-native';

import { AppButton, InfoCard, Screen, colors, spacing, typography } from '@/ui';

import { useBackendCheck } from './useBackendCheck';

/** A developer page that exercises identity, live documents and the access rules end to end. */
export function BackendCheckScreen() {
  // The profile can be null while a uid exists, for instance before the first snapshot, hence the
  // "none" fallbacks. Two buttons need a uid; signing up does not, so it is the way in.
  const check = useBackendCheck();
  return (
    <Screen scroll contentContainerStyle={styles.content}>
      <Text style={styles.title} role="heading">
        Backend check
      </Text>
      <InfoCard style={styles.card}>
        <Text style={styles.line}>Signed in: {check.uid ? 'yes' : 'no'}</Text>
        <Text style={styles.line}>Profile status: {check.profile?.status ?? 'none'}</Text>
        <Text style={styles.line}>Profile role: {check.profile?.role ?? 'none'}</Text>
      </InfoCard>
      <AppButton title="Sign up a test account" onPress={check.signUp} loading={check.busy} />
      <AppButton title="Make me admin" variant="danger" onPress={check.makeMeAdmin} disabled={!check.uid} />
      <AppButton title="Sign out" variant="ghost" onPress={check.signOut} disabled={!check.uid} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  title: { ...typography['3xl'], color: colors.navy, fontWeight: '800' },
  card: { padding: spacing.lg, gap: spacing.xs },
  line: { ...typography.base, color: colors.text },
});
