/*
 * Draws the login form and leaves its state to useLoginForm. The hook's control ties both text
 * fields to one form, so the screen holds no values itself. The Login button and the submit key of
 * the password field run the same submit, which checks the input before anything is sent. Links
 * lead from here to the forgot-password and register screens.
 */
import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { env } from '@/config/env';
import { FormTextField } from '@/screens/common/FormTextField';
import { useVoiceGuide } from '@/screens/common/useVoiceGuide';
import { AppButton, InfoCard, Screen, colors, spacing, typography } from '@/ui';

import { AuthLink } from './AuthLink';
import { useLoginForm } from './useLoginForm';

export function LoginScreen() {
  useVoiceGuide('auth.login');
  // The loading flag drives only the button below, while control must reach both fields so that
  // submit sees what was typed in them.
  const { control, loading, submit } = useLoginForm();

  return (
    <Screen scroll contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.heading} role="heading">
          {env.appName}
        </Text>
        <Text style={styles.subtitle}>Login with your mobile number or username</Text>
      </View>
      <InfoCard style={styles.card}>
        <FormTextField
          control={control}
          name="loginId"
          label="Mobile Number / Username"
          placeholder="Enter mobile number or username"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="default"
        />
        <FormTextField
          control={control}
          name="password"
          label="Password"
          placeholder="Enter password"
          secureTextEntry
          onSubmitEditing={submit}
        />
        <Link href="/(auth)/forgot-password" style={styles.help} accessibilityRole="link">
          Need help?
        </Link>
        <AppButton title="Login" loading={loading} onPress={submit} />
      </InfoCard>
      <AuthLink prompt="Don't have an account? " title="Register" href="/(auth)/register" />
    </Screen>
  );
}

/**
 * The content is centred vertically, and the help link sits at the trailing edge of the card
 * through its own alignSelf.
 */
const styles = StyleSheet.create({
  content: { justifyContent: 'center', padding: spacing.xl, gap: spacing.xl },
  header: { gap: spacing.sm },
  heading: { ...typography['4xl'], fontWeight: '800', color: colors.navy },
  subtitle: { ...typography.base, color: colors.textMuted },
  card: { gap: spacing.lg },
  help: { ...typography.sm, color: colors.primary, fontWeight: '600', alignSelf: 'flex-end' },
});
