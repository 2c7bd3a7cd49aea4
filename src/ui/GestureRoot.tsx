import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web needs no gesture root, and the handler library (with the animation
 * library it pulls in) would be ~200 kB gzip on the first page; screens that use
 * gestures import it themselves and load it with their own code.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
