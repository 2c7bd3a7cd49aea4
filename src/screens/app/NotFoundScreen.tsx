/*
 * Shows a fixed message for an unknown address and one button that leads to the root route, where
 * the session decides between login, the admin dashboard and the customer tabs. Replacing the
 * route, not pushing, keeps the unknown address from staying behind the new page.
 */
import { router } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { AppButton, InfoCard, Screen, colors, spacing, typography } from '@/ui';

/** An address the app does not know, in the app's own look, with a way back. */
export function NotFoundScreen() {
  return (
    <Screen scroll contentContainerStyle={styles.content}>
      <InfoCard style={styles.card}>
        <Text style={styles.heading} role="heading">
          Page not found
        </Text>
        <Text style={styles.body}>This page does not exist or has moved.</Text>
        <AppButton title="Go to Home" onPress={() => router.replace('/')} />
      </InfoCard>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'center', padding: spacing.xl },
  card: { gap: spacing.lg },
  heading: { ...typography['2xl'], fontWeight: '800', color: colors.navy },
  body: { ...typography.base, color: colors.textMuted },
});
