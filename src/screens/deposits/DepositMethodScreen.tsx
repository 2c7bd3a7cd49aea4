/*
 * Lets the person choose a payment method as the second wizard step. The choice lives in the
 * deposit draft store, not in local state, so the proof step can read it and it survives going
 * back. The payment methods store supplies the list, which is reduced to the enabled ones, and an
 * effect keeps the draft's method in line with that list. A guard on the draft amount decides
 * whether the step is shown and spoken at all.
 */
import { router } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '@/screens/common/BackHeader';
import { useVoiceGuide } from '@/screens/common/useVoiceGuide';
import { useDepositDraftStore } from '@/stores/useDepositDraftStore';
import { usePaymentMethodsStore } from '@/stores/usePaymentMethodsStore';
import { AppButton, colors, InfoCard, radius, Screen, spacing, tint, typography } from '@/ui';
import { Icon } from '@/ui/Icon';
import { RequestHeading, requestStyles } from '@/screens/common/RequestPieces';

import { chosenMethodId, enabledDepositMethods, methodHint } from './depositWizard';
import { useDepositGuard, useLoadPaymentMethods } from './useDepositGuard';
import { WizardSteps } from './WizardSteps';

export function DepositMethodScreen() {
  // The proof step makes this call too, so neither screen depends on the other having been opened
  // first.
  useLoadPaymentMethods();
  const amount = useDepositDraftStore((s) => s.amount);
  const method = useDepositDraftStore((s) => s.method);
  const setMethod = useDepositDraftStore((s) => s.setMethod);
  // Without a positive amount in the draft the step has nothing to build on. The same flag
  // silences the voice guide below, which speaks once the flag turns true.
  const ready = useDepositGuard(amount > 0);
  useVoiceGuide('deposit.method', ready);
  const stored = usePaymentMethodsStore((s) => s.depositMethods);
  // Memoised because `methods` is a dependency of the effect below: a list rebuilt on each render
  // would run that effect each time.
  const methods = useMemo(() => enabledDepositMethods(stored), [stored]);

  // A method chosen earlier and switched off since gives way to the first one listed.
  useEffect(() => {
    const next = chosenMethodId(methods, method);
    // An empty answer leaves the draft alone, and an answer equal to the stored id writes nothing.
    // That second test ends the cycle, since `setMethod` changes `method` and so runs this effect
    // again.
    if (next && next !== method) setMethod(next);
  }, [methods, method, setMethod]);

  // Has to stay below the hooks, as React needs the same hooks to run on each render.
  if (!ready) return <Screen />;
  // The stored id can name a method that isn't listed: before the effect has replaced it, or when
  // the list is empty. Next stays disabled then, so the proof step isn't reached from here with an
  // unlisted method.
  const chosen = methods.some((m) => m.id === method);
  return (
    <Screen scroll contentContainerStyle={requestStyles.content}>
      <BackHeader right={<Text style={styles.stepText}>Step 2 of 3</Text>} />
      <WizardSteps current={2} />
      <RequestHeading
        title="Payment Method"
        subtitle="Select the payment method you used. Admin can update these payment options from the admin panel."
      />
      {methods.length === 0 ? (
        <InfoCard style={styles.empty}>
          <Text style={requestStyles.strong}>No deposit methods available</Text>
          <Text style={requestStyles.muted}>
            Please contact support. Admin needs to enable at least one deposit payment method.
          </Text>
        </InfoCard>
      ) : (
        <View style={styles.list} role="radiogroup">
          {methods.map((m) => {
            // Compared with the draft's id, so a press goes through the store and comes back as
            // the new selection; there is no second copy to keep in step.
            const selected = m.id === method;
            return (
              <Pressable
                key={m.id}
                role="radio"
                aria-checked={selected}
                accessibilityLabel={m.label}
                onPress={() => setMethod(m.id)}
                style={[styles.card, selected ? styles.selected : null]}
              >
                <View style={styles.texts}>
                  <Text style={requestStyles.strong}>{m.label}</Text>
                  <Text style={requestStyles.muted}>{methodHint(m)}</Text>
                  {m.accountNumber?.trim() ? (
                    <Text style={styles.payTo}>Pay to: {m.accountNumber}</Text>
                  ) : null}
                </View>
                {selected ? <Icon name="checkmark-circle" size={24} color={colors.primary} /> : null}
              </Pressable>
            );
          })}
        </View>
      )}
      <View style={styles.buttons}>
        <AppButton title="Previous" variant="ghost" onPress={() => router.back()} style={styles.half} />
        <AppButton
          title="Next"
          onPress={() => router.push('/(user)/deposit/proof')}
          disabled={!chosen}
          style={styles.half}
        />
      </View>
    </Screen>
  );
}

/**
 * The card has a transparent 2-wide border even when it isn't selected, so selecting it changes
 * the colour without shifting the layout.
 */
const styles = StyleSheet.create({
  stepText: { ...typography.sm, fontWeight: '700', color: colors.navy },
  list: { gap: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderColor: colors.transparent,
  },
  selected: { borderColor: colors.primary, backgroundColor: tint(colors.primary, 0.06) },
  texts: { flex: 1, gap: spacing.xs },
  payTo: { ...typography.sm, fontWeight: '700', color: colors.primaryDark },
  empty: { gap: spacing.xs },
  buttons: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1, width: 'auto' },
});
