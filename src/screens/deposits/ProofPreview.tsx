/*
 * Shows the payment screenshot behind a url as a small picture, with a button that opens the link
 * outside the app and a press that opens it full size. The url is trimmed once, and that one value
 * feeds the picture, the link button and the viewer, so they agree on the address. An address that
 * ends up empty gives a red notice instead of the card. Whether the viewer is open is held here
 * and passed down, so the viewer has to call back to be closed.
 */
import { useState } from 'react';
import { Image, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppButton, colors, InfoCard, radius, showAlert, spacing, tint, typography } from '@/ui';
import { Icon } from '@/ui/Icon';

import { ProofViewer } from './ProofViewer';

/**
 * A rejected open, such as a url no app can handle, ends in an alert here, so the button may drop
 * the promise with `void`.
 */
async function openOutside(url: string) {
  try {
    await Linking.openURL(url);
  } catch {
    showAlert('Open failed', 'The proof link could not be opened.');
  }
}

/** The payment screenshot on the review screen, with a full-screen viewer. */
export function ProofPreview({ url }: { url: string | undefined }) {
  // This stays above the early return: hooks must run in the same order on each render, also when
  // the url arrives later.
  const [viewing, setViewing] = useState(false);
  // Undefined and blank text both become '', so a url of "  " counts as no proof.
  const address = url?.trim() ?? '';
  if (!address) {
    return (
      <View style={proofStyles.missing}>
        <Icon name="image-outline" size={20} color={colors.danger} />
        <Text style={proofStyles.missingText}>No proof image uploaded</Text>
      </View>
    );
  }
  return (
    <InfoCard style={proofStyles.card}>
      <View style={proofStyles.header}>
        <Text style={proofStyles.title}>Payment Proof</Text>
        <View style={proofStyles.openLink}>
          <AppButton title="Open Link" variant="ghost" onPress={() => void openOutside(address)} />
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open full preview of the payment proof"
        onPress={() => setViewing(true)}
      >
        <Image
          role="img"
          source={{ uri: address }}
          style={proofStyles.image}
          // Whole, never cropped: a receipt's figures may sit anywhere on a tall screenshot.
          resizeMode="contain"
          accessibilityLabel="Payment proof"
          testID="proof-preview"
        />
        <View style={proofStyles.badge}>
          <Text style={proofStyles.badgeText}>Full Preview</Text>
        </View>
      </Pressable>
      <ProofViewer url={address} visible={viewing} onClose={() => setViewing(false)} />
    </InfoCard>
  );
}

const proofStyles = StyleSheet.create({
  card: { gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  title: { ...typography.lg, fontWeight: '700', color: colors.navy },
  openLink: { width: 130 },
  image: { width: '100%', height: 320, borderRadius: radius.lg, backgroundColor: tint(colors.navy, 0.05) },
  badge: {
    position: 'absolute',
    right: spacing.md,
    bottom: spacing.md,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: tint(colors.navy, 0.75),
  },
  badgeText: { ...typography.xs, color: colors.white, fontWeight: '700' },
  missing: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: tint(colors.danger, 0.1),
  },
  missingText: { ...typography.base, fontWeight: '700', color: colors.danger },
});
