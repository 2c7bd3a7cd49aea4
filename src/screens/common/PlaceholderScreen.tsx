import { StyleSheet, Text } from 'react-native';

import { InfoCard, Screen, colors, spacing, typography } from '@/ui';

/** Stands in for a screen whose feature has not been built yet, so its route already opens. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Screen scroll contentContainerStyle={styles.content}>
      <Text style={styles.heading} role="heading">
        {title}
      </Text>
      <InfoCard>
        <Text style={styles.body}>This screen is not available yet.</Text>
      </InfoCard>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.xl, gap: spacing.lg },
  heading: { ...typography['2xl'], fontWeight: '800', color: colors.navy },
  body: { ...typography.base, color: colors.textMuted },
});
