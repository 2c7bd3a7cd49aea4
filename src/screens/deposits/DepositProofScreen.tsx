/*
 * Collects the payment screenshot and submits the deposit as the last wizard step. Amount and
 * method id come from the draft store, and the method's account details are looked up by that id
 * in the payment methods store. Picking, uploading, cancelling and submitting all belong to the
 * proof hook; this component turns its state into the preview or drop zone, the progress display
 * and the enabled buttons. Without both an amount and a method the guard keeps the step blank and
 * silent.
 */
import { router } from 'expo-router';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '@/screens/common/BackHeader';
import { useVoiceGuide } from '@/screens/common/useVoiceGuide';
import { useDepositDraftStore } from '@/stores/useDepositDraftStore';
import { usePaymentMethodsStore } from '@/stores/usePaymentMethodsStore';
import {
  AppButton,
  colors,
  formatPkr,
  InfoCard,
  radius,
  Screen,
  spacing,
  StatusChip,
  tint,
  typography,
} from '@/ui';
import { Icon } from '@/ui/Icon';
import { RequestHeading, requestStyles } from '@/screens/common/RequestPieces';

import { StepBadge } from './DepositPieces';
import { uploadProgressText } from './depositWizard';
import { useDepositGuard, useLoadPaymentMethods } from './useDepositGuard';
import { useDepositProof } from './useDepositProof';
import { WizardSteps } from './WizardSteps';

export function DepositProofScreen() {
  // Needed here as well as on the method step: the draft holds just the method's id, so the label,
  // account and instructions depend on the loaded list.
  useLoadPaymentMethods();
  const amount = useDepositDraftStore((s) => s.amount);
  const methodId = useDepositDraftStore((s) => s.method);
  // Stricter than the method step, which asks for the amount alone: an amount of 1000 with no
  // method id still gives a false condition here. `Boolean` turns the id into a plain flag, so an
  // empty id counts as missing.
  const ready = useDepositGuard(amount > 0 && Boolean(methodId));
  useVoiceGuide('deposit.proof', ready);
  // `find` returns the stored object itself, so the selector gives a stable result until the list
  // changes. It is undefined while the list lacks this id; the summary then falls back to "Payment
  // Method" and the instructions block is left out, but the step can still be used.
  const method = usePaymentMethodsStore((s) => s.depositMethods.find((m) => m.id === methodId));
  // Called before the early return below so that the hook order stays the same whether or not the
  // step is ready.
  const proof = useDepositProof();

  if (!ready) return <Screen />;
  // One flag drives the status texts, the chip, the choice between preview and drop zone, and
  // whether Submit is enabled, so these can't disagree. The chip borrows the request family's
  // "approved" and "pending" looks for READY and MISSING; it says nothing about the request's own
  // status.
  const picked = Boolean(proof.imageUri);
  // While `busy` is set, the header's back handler does nothing and Previous, the image buttons
  // and the drop zone are disabled, so the person can't use them to leave or swap the image
  // mid-submit. `uploading` marks the part of that time with a progress bar and a cancel button;
  // outside it the text is "Submitting request...". The bar's width is sent over total, capped at
  // 100: 512 of 2048 gives 25%. Missing progress or a total of 0 gives 0%, which avoids dividing
  // by zero.
  return (
    <Screen scroll contentContainerStyle={requestStyles.content}>
      <BackHeader
        onBack={proof.busy ? () => undefined : undefined}
        right={<StepBadge text="Step 3 of 3" />}
      />
      <WizardSteps current={3} labels={['Amount', 'Method', 'Proof']} />
      <RequestHeading
        title="Upload Payment Proof"
        subtitle="Upload only the payment screenshot. No sender name, no sender number, and no transaction ID are required."
      />
      <InfoCard style={styles.summary}>
        <View style={styles.summaryRow}>
          <View style={styles.flex}>
            <Text style={requestStyles.muted}>Deposit Amount</Text>
            <Text style={styles.amount}>{formatPkr(amount)}</Text>
          </View>
          <Text style={requestStyles.strong}>{method?.label ?? 'Payment Method'}</Text>
        </View>
        <View style={styles.summaryRow}>
          <View style={styles.flex}>
            <Text style={requestStyles.muted}>Proof Status</Text>
            <Text style={requestStyles.strong}>{picked ? 'Screenshot selected' : 'Screenshot required'}</Text>
          </View>
          <StatusChip
            family="request"
            status={picked ? 'approved' : 'pending'}
            label={picked ? 'READY' : 'MISSING'}
          />
        </View>
      </InfoCard>
      {method ? (
        <View style={styles.instructions}>
          <Text style={requestStyles.strong}>Payment Instructions</Text>
          <Text style={styles.instructionText}>Send payment, then upload screenshot only.</Text>
          {method.accountTitle?.trim() ? (
            <Text style={styles.instructionText}>Account title: {method.accountTitle}</Text>
          ) : null}
          {method.accountNumber?.trim() ? (
            <Text style={styles.instructionText}>Account number: {method.accountNumber}</Text>
          ) : null}
          {method.instructions?.trim() ? (
            <Text style={styles.instructionText}>{method.instructions}</Text>
          ) : null}
        </View>
      ) : null}
      <Text style={styles.section}>Payment Screenshot</Text>
      {picked ? (
        <InfoCard style={styles.previewCard}>
          <Image
            role="img"
            source={{ uri: proof.imageUri }}
            style={styles.preview}
            resizeMode="contain"
            accessibilityLabel="Selected payment screenshot"
          />
          <View style={styles.row}>
            <AppButton
              title="Change Image"
              variant="secondary"
              onPress={proof.pickImage}
              disabled={proof.busy}
              style={styles.half}
            />
            <AppButton
              title="Remove"
              variant="ghost"
              onPress={proof.removeImage}
              disabled={proof.busy}
              style={styles.half}
            />
          </View>
        </InfoCard>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tap to Upload Screenshot"
          onPress={proof.pickImage}
          disabled={proof.busy}
          style={[styles.dropZone, proof.busy ? styles.inactive : null]}
        >
          <Icon name="cloud-upload-outline" size={36} color={colors.primary} />
          <Text style={requestStyles.strong}>Tap to Upload Screenshot</Text>
          <Text style={requestStyles.muted}>Upload clear payment receipt or transaction screenshot.</Text>
          <Text style={styles.choose}>Choose Image</Text>
        </Pressable>
      )}
      {proof.busy ? (
        <View style={styles.busy} accessibilityLiveRegion="polite">
          <Text style={requestStyles.muted}>
            {proof.uploading ? uploadProgressText(proof.progress) : 'Submitting request...'}
          </Text>
          {proof.uploading ? (
            <>
              <View style={styles.track}>
                <View
                  style={[
                    styles.bar,
                    {
                      width: `${proof.progress && proof.progress.total > 0 ? Math.min(100, (proof.progress.sent / proof.progress.total) * 100) : 0}%`,
                    },
                  ]}
                />
              </View>
              <AppButton title="Cancel Upload" variant="ghost" onPress={proof.cancelUpload} />
            </>
          ) : null}
        </View>
      ) : null}
      <View style={styles.row}>
        <AppButton
          title="Previous"
          variant="ghost"
          onPress={() => router.back()}
          disabled={proof.busy}
          style={styles.half}
        />
        <AppButton
          title="Submit Deposit"
          onPress={proof.handleSubmit}
          loading={proof.busy}
          disabled={!picked}
          style={styles.half}
        />
      </View>
    </Screen>
  );
}

/**
 * `bar` has no width here because the render computes it from the upload's progress, and `track`
 * hides overflow so the square-ended bar is clipped to the pill shape. `preview` has a fixed
 * height, and with `resizeMode="contain"` a tall screenshot is shown whole with space at its sides
 * instead of being cropped. `flex` lets the left-hand texts take the spare width, which pushes the
 * method label and the chip to the right edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, gap: 2 },
  summary: { gap: spacing.md },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  amount: { ...typography['2xl'], fontWeight: '800', color: colors.navy },
  instructions: {
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: tint(colors.primary, 0.08),
  },
  instructionText: { ...typography.sm, color: colors.navy },
  section: { ...typography.lg, fontWeight: '700', color: colors.navy },
  dropZone: {
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.xl,
    borderRadius: radius.card,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: tint(colors.primary, 0.5),
    backgroundColor: colors.surface,
  },
  choose: { ...typography.base, fontWeight: '700', color: colors.primary },
  inactive: { opacity: 0.6 },
  previewCard: { gap: spacing.md },
  preview: { width: '100%', height: 260, borderRadius: radius.lg, backgroundColor: tint(colors.navy, 0.05) },
  row: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1, width: 'auto' },
  busy: { gap: spacing.sm },
  track: {
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: tint(colors.primary, 0.15),
    overflow: 'hidden',
  },
  bar: { height: 8, backgroundColor: colors.primary },
});
