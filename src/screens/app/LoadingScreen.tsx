import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui';

/** Only a large spinner, while the first identity state is on its way. */
export function LoadingScreen() {
  return (
    <View style={styles.frame}>
      <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
