/*
 * Turns the state from `usePlatformWebView` into one of three layouts: a spinner, the exchange
 * page, or a notice with a way home. The hook makes every decision about credentials and links;
 * the component only branches on `kind`. The web page is rendered in the `open` state alone, so a
 * notice replaces it as soon as the hook reports missing credentials or a bad link.
 */
import { router } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import type { PlatformId } from '@/services/appConfigDefaults';
import { AppButton, InfoCard, Screen, colors, spacing, typography } from '@/ui';

import { ExchangePage } from './ExchangePage';
import { HOME_TAB } from './exchangePageProps';
import { usePlatformWebView } from './usePlatformWebView';

export interface PlatformWebViewScreenProps {
  platformId: PlatformId;
}

/** One exchange platform's login page, filled in with the customer's assigned credentials. */
export function PlatformWebViewScreen({ platformId }: PlatformWebViewScreenProps) {
  const view = usePlatformWebView(platformId);

  // Handled first because this state carries no label, while the notices below need one.
  if (view.kind === 'loading') {
    return (
      <Screen contentContainerStyle={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} size="large" />
        <Text style={styles.muted}>Loading credentials...</Text>
      </Screen>
    );
  }
  // Only this state has an address and both credentials, which the spread passes on to the page.
  if (view.kind === 'open') {
    return (
      <Screen style={styles.dark}>
        <ExchangePage {...view} />
      </Screen>
    );
  }
  // The two returns above leave just `failed`, `noCredentials` and `badLink`, which are exactly
  // the keys of `NOTICES`, so the lookup cannot miss.
  const notice = NOTICES[view.kind];
  return (
    <Screen contentContainerStyle={styles.centred}>
      <InfoCard style={styles.card}>
        <Text style={styles.title} role="heading">
          {notice.title}
        </Text>
        <Text style={styles.muted}>{notice.message(view.label)}</Text>
        <AppButton title="Back to Home" onPress={() => router.replace(HOME_TAB)} />
      </InfoCard>
    </Screen>
  );
}

/**
 * Adding another notice state to the hook's union makes the lookup above fail to compile until it
 * has a text here. The constant may stand below the component because it is read during rendering,
 * after the module has loaded.
 */
const NOTICES: Record<
  'failed' | 'noCredentials' | 'badLink',
  { title: string; message: (label: string) => string }
> = {
  noCredentials: {
    title: 'Credentials Not Assigned',
    message: (label) => `Admin must assign your Velmora username and password before opening ${label}.`,
  },
  failed: {
    title: 'Credentials not loaded',
    message: (label) =>
      `Your Velmora login for ${label} could not be loaded. Check your connection and try again.`,
  },
  badLink: {
    title: 'Link not available',
    message: (label) => `The ${label} link is not a valid web address yet. Please contact support.`,
  },
};

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  dark: { backgroundColor: colors.exchangeBackdrop },
  card: { width: '100%', maxWidth: 480, padding: spacing.xl, gap: spacing.md },
  title: { ...typography.xl, color: colors.navy, fontWeight: '800' },
  muted: { ...typography.base, color: colors.textMuted },
});
