/*
 * Walks a new user through registration in three steps on a single screen. useRegisterForm owns
 * the form and the step number, and this component draws only the fields of the current step.
 * Continue asks the hook to check those fields before moving on, Back returns without a check, and
 * the last step lists the entered details above the submit button. The watched values feed that
 * list, so it follows the referral code as it is typed.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FormTextField } from '@/screens/common/FormTextField';
import { useVoiceGuide } from '@/screens/common/useVoiceGuide';
import { AppButton, InfoCard, Screen, colors, radius, spacing, tint, typography } from '@/ui';

import { AuthLink } from './AuthLink';
import { StepIndicator } from './StepIndicator';
import { REGISTER_STEPS, useRegisterForm } from './useRegisterForm';

/**
 * Text for one row of the review list. Undefined, an empty string and blanks alone all read "Not
 * provided", and " Ali " reads "Ali". Only the display is trimmed here; the form keeps the value
 * as typed.
 */
function shown(value: string | undefined): string {
  const trimmed = (value ?? '').trim();
  return trimmed ? trimmed : 'Not provided';
}

/**
 * The form lives in the hook, above the step blocks, so it outlasts the fields that unmount when
 * the step changes. Submit on step 3 relies on the name, number and password entered in steps 1
 * and 2.
 */
export function RegisterScreen() {
  useVoiceGuide('auth.register');
  const { control, values, step, loading, next, back, submit } = useRegisterForm();
  // Steps count from 1 and the array from 0, so step 3 reads index 2, "Review & Submit". The
  // fallback keeps current defined for the type checker and for an index outside the array.
  const current = REGISTER_STEPS[step - 1] ?? REGISTER_STEPS[0];

  // The indicator takes its count from REGISTER_STEPS, but the "of 3" text, the step blocks and
  // the choice between Continue and Submit use literal numbers. A further step means changing
  // these together with the array and the hook. In the review list, Login ID and Phone show the
  // same phoneNumber because the mobile number doubles as the login name, and the password is left
  // out. The labels serve as React keys, so they must stay distinct. Back is disabled while
  // loading, which keeps the step in place during a submit.
  return (
    <Screen scroll contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.heading} role="heading">
          Create Account
        </Text>
        <Text style={styles.subtitle}>
          Complete three simple steps. No email is required. Admin will review your request and assign Velmora
          credentials.
        </Text>
      </View>
      <StepIndicator step={step} count={REGISTER_STEPS.length} />
      <InfoCard style={styles.card}>
        <View style={styles.stepHeader}>
          <Text style={styles.stepCount}>{`Step ${step} of 3`}</Text>
          <Text style={styles.stepTitle} role="heading" aria-level={2}>
            {current.title}
          </Text>
          <Text style={styles.subtitle}>{current.subtitle}</Text>
        </View>

        {step === 1 ? (
          <>
            <FormTextField
              control={control}
              name="fullName"
              label="Full Name"
              placeholder="Enter full name"
            />
            <FormTextField
              control={control}
              name="phoneNumber"
              label="Mobile Number / Login ID"
              placeholder="Enter mobile number"
              keyboardType="phone-pad"
              autoCapitalize="none"
            />
            <FormTextField
              control={control}
              name="whatsappNumber"
              label="WhatsApp Number"
              placeholder="Optional"
              keyboardType="phone-pad"
            />
          </>
        ) : null}

        {step === 2 ? (
          <>
            <FormTextField
              control={control}
              name="password"
              label="Password"
              placeholder="Minimum 8 characters"
              secureTextEntry
            />
            <FormTextField
              control={control}
              name="confirmPassword"
              label="Confirm Password"
              placeholder="Re-enter password"
              secureTextEntry
            />
          </>
        ) : null}

        {step === 3 ? (
          <>
            <FormTextField
              control={control}
              name="referralCode"
              label="Referral Code"
              placeholder="Optional"
              autoCapitalize="characters"
            />
            <View style={styles.review}>
              <Text style={styles.reviewHeading}>Review Details</Text>
              {(
                [
                  ['Full name', values.fullName],
                  ['Login ID', values.phoneNumber],
                  ['Phone', values.phoneNumber],
                  ['WhatsApp', values.whatsappNumber],
                  ['Referral', values.referralCode],
                ] as const
              ).map(([label, value]) => (
                <View key={label} style={styles.reviewRow}>
                  <Text style={styles.reviewLabel}>{label}</Text>
                  <Text style={styles.reviewValue}>{shown(value)}</Text>
                </View>
              ))}
            </View>
          </>
        ) : null}

        <View style={styles.buttons}>
          {step > 1 ? (
            <View style={styles.button}>
              <AppButton title="Back" variant="ghost" disabled={loading} onPress={back} />
            </View>
          ) : null}
          <View style={styles.button}>
            {step < 3 ? (
              <AppButton title="Continue" onPress={next} />
            ) : (
              <AppButton title="Submit Registration" loading={loading} onPress={submit} />
            )}
          </View>
        </View>
      </InfoCard>
      <AuthLink prompt="Already have an account? " title="Login" href="/(auth)/login" />
      <Pressable onPress={() => router.replace('/(auth)/login')} accessibilityRole="link">
        <Text style={styles.note}>Your information stays pending until admin approval.</Text>
      </Pressable>
    </Screen>
  );
}

/**
 * Each button wrapper has flex 1, so Back and Continue share the row equally, and on step 1
 * Continue fills it alone. In a review row the value may shrink and wrap, which makes room for a
 * long name beside its label.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xl, gap: spacing.xl },
  header: { gap: spacing.sm },
  heading: { ...typography['3xl'], fontWeight: '800', color: colors.navy },
  subtitle: { ...typography.base, color: colors.textMuted },
  card: { gap: spacing.lg },
  stepHeader: { gap: spacing.xs },
  stepCount: { ...typography.sm, fontWeight: '700', color: colors.primary },
  stepTitle: { ...typography.xl, fontWeight: '800', color: colors.navy },
  review: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: tint(colors.primary, 0.06),
  },
  reviewHeading: { ...typography.base, fontWeight: '800', color: colors.navy },
  reviewRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  reviewLabel: { ...typography.sm, color: colors.textMuted },
  reviewValue: { ...typography.sm, fontWeight: '700', color: colors.text, flexShrink: 1, textAlign: 'right' },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
  note: { ...typography.sm, color: colors.textMuted, textAlign: 'center' },
});
