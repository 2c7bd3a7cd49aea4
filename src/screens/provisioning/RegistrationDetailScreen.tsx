/*
 * Lets an admin decide on one registration, identified by the uid in the route. The hook reads the
 * request and owns the form; this page shows a loading text, a not-found page or the full form
 * depending on what the hook reports. Credentials can be typed or loaded from the pool into the
 * same two fields, and approving submits whatever the fields hold at that moment.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { FormTextField } from '@/screens/common/FormTextField';
import { AppButton, InfoCard, Screen, colors, radius, spacing, tint, typography } from '@/ui';

import { useRegistrationDetail } from './useRegistrationDetail';

export function RegistrationDetailScreen() {
  const params = useLocalSearchParams<{ uid?: string }>();
  // A repeated query parameter arrives as an array at run time, whatever the type argument says.
  // Anything but a string becomes '', for which the hook starts no read, and the page goes
  // straight to "Request not found".
  const uid = typeof params.uid === 'string' ? params.uid : '';
  const { request, loading, poolId, loadingNext, busy, control, loadNextId, approve, reject, back } =
    useRegistrationDetail(uid);

  // This check has to come before the one for a missing request. The request is also null while
  // loading, so the other order would show "Request not found" until the read finished.
  if (loading) {
    return (
      <Screen contentContainerStyle={styles.centre}>
        <Text style={styles.muted}>Loading request...</Text>
      </Screen>
    );
  }
  if (!request) {
    return (
      <Screen contentContainerStyle={[styles.centre, styles.content]}>
        <Text style={styles.title} role="heading">
          Request not found
        </Text>
        <AppButton title="Go Back" variant="ghost" onPress={back} />
      </Screen>
    );
  }

  // Optional lines use a ternary with null because an empty string rendered directly inside a View
  // is an error in React Native. The `name` of each form field must match a key of the assignment
  // schema, since the hook fills and reads the fields by those keys. While a decision is running,
  // `busy` blocks the other buttons too, so an approval and a rejection cannot be started side by
  // side from here.
  return (
    <Screen scroll contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          Approve User
        </Text>
        <Text style={styles.muted}>Assign Velmora credentials before approval.</Text>
      </View>

      <InfoCard style={styles.card}>
        <Text style={styles.name}>{request.fullName}</Text>
        <Text style={styles.line}>Login ID: {request.loginId || request.phoneNumber}</Text>
        <Text style={styles.line}>Phone: {request.phoneNumber}</Text>
        {request.whatsappNumber ? <Text style={styles.line}>WhatsApp: {request.whatsappNumber}</Text> : null}
        {request.referralCode ? <Text style={styles.line}>Referral: {request.referralCode}</Text> : null}
      </InfoCard>

      <InfoCard style={styles.card}>
        <View style={styles.poolPanel}>
          <Text style={styles.poolTitle}>Free Plan ID Assignment</Text>
          <Text style={styles.muted}>
            Load the next preloaded ID from ID Pool, then approve the user manually.
          </Text>
          <AppButton
            title="Load Next Available ID"
            variant="secondary"
            loading={loadingNext}
            disabled={busy}
            onPress={loadNextId}
          />
          {poolId ? <Text style={styles.poolSelected}>ID Pool selected: {poolId}</Text> : null}
        </View>
        <FormTextField
          control={control}
          name="tarvikUsername"
          label="Velmora Username"
          placeholder="Enter assigned username"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <FormTextField
          control={control}
          name="tarvikPassword"
          label="Velmora Password"
          placeholder="Enter assigned password"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <FormTextField control={control} name="adminNote" label="Admin Note" placeholder="Optional" />
        <AppButton title="Approve & Assign" loading={busy} onPress={approve} />
        <AppButton title="Reject Registration" variant="danger" disabled={busy} onPress={reject} />
        <AppButton title="Back" variant="ghost" disabled={busy} onPress={back} />
      </InfoCard>
    </Screen>
  );
}

/**
 * The loading page uses `centre` alone; the not-found page adds `content` for padding and the gap
 * above its button.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.xl, gap: spacing.lg },
  header: { gap: spacing.xs },
  title: { ...typography['3xl'], fontWeight: '800', color: colors.navy },
  muted: { ...typography.base, color: colors.textMuted },
  card: { gap: spacing.md },
  name: { ...typography.xl, fontWeight: '800', color: colors.navy },
  line: { ...typography.base, color: colors.text },
  poolPanel: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: tint(colors.primary, 0.1),
  },
  poolTitle: { ...typography.lg, fontWeight: '800', color: colors.primaryDark },
  poolSelected: { ...typography.sm, fontWeight: '700', color: colors.primaryDark },
});
