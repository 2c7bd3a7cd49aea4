/*
 * Tells people who cannot log in to contact support, showing the support number when one is
 * available. The number and its loading flag come from a hook and choose what the panel displays;
 * there is no form and no reset request here. The ways out are the login button, which replaces
 * this route, and the register link below the card.
 */
import { router } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useVoiceGuide } from '@/screens/common/useVoiceGuide';
import { AppButton, InfoCard, Screen, colors, radius, spacing, tint, typography } from '@/ui';

import { AuthLink } from './AuthLink';
import { useSupportNumber } from './useSupportNumber';

/** Accounts have no real address to send a reset to, so this page sends people to support. */
export function ForgotPasswordScreen() {
  useVoiceGuide('auth.forgotPassword');
  // The loading flag is tested before the number, so a number is drawn only after loading has
  // ended.
  const { number, loading } = useSupportNumber();

  // The panel has three outcomes: a small spinner while loading, then the number as selectable
  // text so it can be copied, or nothing extra when there is no number. The instruction to contact
  // support stays visible in all three, so a missing number still leaves a usable page.
  return (
    <Screen scroll contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.heading} role="heading">
          Need Login Help?
        </Text>
        <Text style={styles.subtitle}>This app uses mobile number or username login, not email login.</Text>
      </View>
      <InfoCard style={styles.card}>
        <View style={styles.panel}>
          <Text style={styles.panelTitle}>Password Reset</Text>
          <Text style={styles.panelText}>
            Please contact admin support to reset your password or recover your account.
          </Text>
          {loading ? (
            <View style={styles.loading}>
              <ActivityIndicator accessibilityLabel="Loading" size="small" color={colors.primary} />
              <Text style={styles.panelText}>Loading support contact...</Text>
            </View>
          ) : number ? (
            <Text style={styles.support} selectable>{`Support: ${number}`}</Text>
          ) : null}
        </View>
        <AppButton title="Back to Login" onPress={() => router.replace('/(auth)/login')} />
      </InfoCard>
      <AuthLink prompt="Need a new account? " title="Register" href="/(auth)/register" />
    </Screen>
  );
}

/**
 * The content style centres the page vertically.
 */
const styles = StyleSheet.create({
  content: { justifyContent: 'center', padding: spacing.xl, gap: spacing.xl },
  header: { gap: spacing.sm },
  heading: { ...typography['3xl'], fontWeight: '800', color: colors.navy },
  subtitle: { ...typography.base, color: colors.textMuted },
  card: { gap: spacing.lg },
  panel: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: tint(colors.primary),
  },
  panelTitle: { ...typography.lg, fontWeight: '800', color: colors.navy },
  panelText: { ...typography.base, color: colors.text },
  loading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  support: { ...typography.base, fontWeight: '700', color: colors.navy },
});
