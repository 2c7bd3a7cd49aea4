/*
 * Draws its children on a rounded, padded surface with a soft shadow. The caller's style comes
 * after the card's own in the array, so it can override the padding, colour or any other value
 * here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { cardRadius, colors, spacing } from './theme';

export interface InfoCardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function InfoCard({ children, style, testID }: InfoCardProps) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: cardRadius,
    padding: spacing.lg,
    // boxShadow draws the same on Android (new architecture) and the web.
    boxShadow: '0px 4px 14px rgba(17, 28, 58, 0.07)',
  },
});
