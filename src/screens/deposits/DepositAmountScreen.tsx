/*
 * Takes the deposit amount as the first of three wizard steps. The text being typed lives in local
 * state and is parsed on each render for the banner, while the shared draft store receives the
 * number only when Next accepts it. Cancelling or leaving early therefore keeps the draft's
 * previous amount. The keyboard's submit key and the Next button go through the same handler.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { amountRangeProblem, cleanAmountText, parseAmount } from '@/data/money';
import { BackHeader } from '@/screens/common/BackHeader';
import { useVoiceGuide } from '@/screens/common/useVoiceGuide';
import { useDepositDraftStore } from '@/stores/useDepositDraftStore';
import { AppButton, formatPkr, Screen, showAlert, spacing, TextField, typography, colors } from '@/ui';
import { AmountBanner, RequestHeading, requestStyles } from '@/screens/common/RequestPieces';

import { NoteBox } from './DepositPieces';
import { WizardSteps } from './WizardSteps';

export function DepositAmountScreen() {
  useVoiceGuide('deposit.amount');
  const draftAmount = useDepositDraftStore((s) => s.amount);
  const setAmount = useDepositDraftStore((s) => s.setAmount);
  // A draft of 0 counts as no amount and gives an empty field, so the placeholder shows; a draft
  // of 1500 comes back as "1500". The draft is read for the first render only, so later store
  // changes don't overwrite what is being typed.
  const [typed, setTyped] = useState(draftAmount > 0 ? String(draftAmount) : '');
  const amount = parseAmount(typed);

  // Validates, saves, then navigates; each failed check returns early, leaving the draft and the
  // route unchanged.
  const handleNext = () => {
    if (amount <= 0) {
      showAlert('Invalid amount', 'Please enter a valid deposit amount.');
      return;
    }
    // Checked here, before the proof step uploads anything: the store refuses it later anyway.
    const outOfRange = amountRangeProblem(amount);
    // The check's result doubles as the alert text: a non-empty message stops here, and a falsy
    // result means the amount is within range.
    if (outOfRange) {
      showAlert('Invalid amount', outOfRange);
      return;
    }
    // Saved before navigating, because the method step reads this amount from the draft and passes
    // `amount > 0` to its guard.
    setAmount(amount);
    router.push('/(user)/deposit/method');
  };

  return (
    <Screen scroll contentContainerStyle={requestStyles.content}>
      <BackHeader icon="close" right={<Text style={styles.stepText}>Step 1 of 3</Text>} />
      <WizardSteps current={1} />
      <RequestHeading
        title="Deposit Funds"
        subtitle="Enter the amount you want admin to add to your Velmora account after manual verification."
      />
      <AmountBanner
        tone="deposit"
        caption="Enter Amount"
        amount={formatPkr(amount)}
        note="Any amount can be requested. Admin will verify manually."
      />
      <TextField
        label="Deposit Amount"
        placeholder="Example: 1000"
        keyboardType="numeric"
        inputMode="decimal"
        value={typed}
        onChangeText={(text) => setTyped(cleanAmountText(text))}
        onSubmitEditing={handleNext}
        returnKeyType="next"
      />
      <NoteBox title="Manual processing">
        Your request will stay pending until admin confirms your payment proof and processes the deposit
        externally.
      </NoteBox>
      <View style={styles.buttons}>
        <AppButton
          title="Cancel"
          variant="ghost"
          onPress={() => router.dismissTo('/(user)/(tabs)')}
          style={styles.half}
        />
        <AppButton title="Next" onPress={handleNext} style={styles.half} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  stepText: { ...typography.sm, fontWeight: '700', color: colors.navy },
  buttons: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1, width: 'auto' },
});
