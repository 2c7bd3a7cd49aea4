/*
 * Sends the visitor on to the withdrawal form, showing a spinner until the route changes.
 */
import { router } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui';

/** The old step routes all lead to the one-screen form. */
export function RedirectToWithdrawalForm() {
  // Navigation waits for the effect because it must not happen during render. replace drops this
  // route from history, so going back does not land here and redirect again.
  useEffect(() => {
    router.replace('/(user)/withdrawal/amount');
  }, []);
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.withdrawalOrange} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
