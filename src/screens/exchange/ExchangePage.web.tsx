/*
 * Shows the customer's login with copyable lines and a button that opens the exchange site. The
 * .web suffix makes the bundler choose this component on the web in place of the native one, so
 * both must keep the same name and props. It holds no state and reports no fill status, and so
 * gives the top bar neither a status line nor a fill handler.
 */
import { router } from 'expo-router';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { CredentialLine } from '@/screens/common/CredentialLine';
import { AppButton, InfoCard, colors, showAlert, spacing, typography } from '@/ui';

import { ExchangeTopBar } from './ExchangeTopBar';
import { HOME_TAB, type ExchangePageProps } from './exchangePageProps';

/**
 * A browser cannot script another site's page, so on the web the customer copies the login
 * and opens the site in a new tab; the phone's web view fills it in by itself.
 */
export function ExchangePage({ label, address, username, password }: ExchangePageProps) {
  // The failure is handled inside, so the promise settles without rejecting and the button can
  // discard it with void.
  const open = () =>
    Linking.openURL(address.url).catch(() => showAlert('Page error', `Could not load ${label}.`));
  return (
    <View style={styles.page}>
      <ExchangeTopBar label={label} onBack={() => router.replace(HOME_TAB)} />
      <View style={styles.content}>
        <InfoCard style={styles.card}>
          <Text style={styles.heading}>Your {label} login</Text>
          <Text style={styles.body}>
            In a browser the app cannot fill in the login of another website. Copy your username and password,
            then open {label} in a new tab and paste them there. The phone app fills them in for you.
          </Text>
          <CredentialLine label="Username" value={username} />
          <CredentialLine label="Password" value={password} />
          <AppButton title={`Open ${label}`} onPress={() => void open()} />
          <Text style={styles.address} numberOfLines={1}>
            {address.url}
          </Text>
        </InfoCard>
      </View>
    </View>
  );
}

/**
 * The card fills narrow windows and stops at 520 on wide ones; the address is cut to one line,
 * however long it is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, alignItems: 'center' },
  card: { width: '100%', maxWidth: 520, padding: spacing.xl, gap: spacing.md },
  heading: { ...typography.xl, color: colors.navy, fontWeight: '800' },
  body: { ...typography.base, color: colors.textMuted },
  address: { ...typography.xs, color: colors.textMuted, textAlign: 'center' },
});
