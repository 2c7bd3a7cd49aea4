import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { colors } from './theme';

export interface ScreenProps {
  children?: ReactNode;
  scroll?: boolean;
  /** Extra styling for the frame. */
  style?: StyleProp<ViewStyle>;
  /** Extra styling for the content (the scroll content when `scroll` is set). */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Safe-area edges to keep clear of; the bottom is usually a tab bar's job. */
  edges?: readonly Edge[];
  testID?: string;
}

const DEFAULT_EDGES: readonly Edge[] = ['top', 'left', 'right'];

export function Screen({
  children,
  scroll = false,
  style,
  contentContainerStyle,
  edges = DEFAULT_EDGES,
  testID,
}: ScreenProps) {
  return (
    <SafeAreaView edges={edges} style={[styles.frame, style]} testID={testID}>
      {scroll ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.scrollContent, contentContainerStyle]}
          // Lets a tap reach a button while the keyboard is still open.
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fill, contentContainerStyle]}>{children}</View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
});
