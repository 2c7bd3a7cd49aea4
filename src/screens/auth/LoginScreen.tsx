import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { env } from '@/config/env';
import { AppButton, InfoCard, Screen, TextField, colors, spacing, typography } from '@/ui';

export function LoginScreen() {
  const [loginId, setLoginId] = useState('');
  const [password, setPassword] = useState('');

  return (
    <Screen scroll contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.heading} role="heading">
          {env.appName}
        </Text>
        <Text style={styles.subtitle}>Login with your mobile number or username</Text>
      </View>
      <InfoCard style={styles.card}>
        <TextField
          label="Mobile Number / Username"
          placeholder="Enter mobile number or username"
          autoCapitalize="none"
          value={loginId}
          onChangeText={setLoginId}
        />
        <TextField
          label="Password"
          placeholder="Enter password"
          secureTextEntry
          value={password}
          onChangeText={setPassword}
        />
        {/* Signing in is wired up together with the session store. */}
        <AppButton title="Login" disabled />
      </InfoCard>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'center', padding: spacing.xl, gap: spacing.xl },
  header: { gap: spacing.sm },
  heading: { ...typography['4xl'], fontWeight: '800', color: colors.navy },
  subtitle: { ...typography.base, color: colors.textMuted },
  card: { gap: spacing.lg },
});
