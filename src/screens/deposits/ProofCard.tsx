import { Image, StyleSheet, Text } from 'react-native';

import { colors, InfoCard, radius, spacing, tint, typography } from '@/ui';

/**
 * The screenshot on the customer's own detail screen. Apart from the administrators' preview,
 * so neither screen carries the other's code.
 */
export function ProofCard({ url }: { url: string | undefined }) {
  const address = url?.trim() ?? '';
  if (!address) return null;
  return (
    <InfoCard style={styles.card}>
      <Text style={styles.title}>Payment Proof</Text>
      <Image
        role="img"
        source={{ uri: address }}
        style={styles.image}
        resizeMode="contain"
        accessibilityLabel="Payment proof"
      />
    </InfoCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  title: { ...typography.lg, fontWeight: '700', color: colors.navy },
  image: { width: '100%', height: 320, borderRadius: radius.lg, backgroundColor: tint(colors.navy, 0.05) },
});
