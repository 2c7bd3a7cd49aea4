/*
 * Holds the state of the three-step registration: one form for all steps plus the current step
 * number. Moving forward validates only the fields of the current step, while submit validates the
 * whole form, checks that registrations are open and then calls the store.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { useForm, useWatch, type FieldPath } from 'react-hook-form';

import { useAppConfigStore } from '@/stores/useAppConfigStore';
import { useAuthStore } from '@/stores/useAuthStore';
import { lazyZodResolver, usePreloadedSchema } from '@/screens/common/lazySchema';
import { showAlert, errorText } from '@/ui';

import { registerSchema, type RegisterValues } from './authSchemas';

/**
 * The order here is the order of the steps, and fields decides what next checks before leaving
 * each one. The satisfies clause rejects a field name that the form does not have.
 */
export const REGISTER_STEPS = [
  {
    title: 'Personal Details',
    subtitle: 'Tell us who the account belongs to.',
    fields: ['fullName', 'phoneNumber', 'whatsappNumber'],
  },
  {
    title: 'Login Security',
    subtitle: 'Your mobile number will be used for app login. Create a secure password.',
    fields: ['password', 'confirmPassword'],
  },
  {
    title: 'Review & Submit',
    subtitle: 'Confirm your details before sending the request to admin.',
    fields: ['referralCode'],
  },
] as const satisfies readonly { title: string; subtitle: string; fields: FieldPath<RegisterValues>[] }[];

export type RegisterStep = 1 | 2 | 3;

export function useRegisterForm() {
  const register = useAuthStore((s) => s.register);
  const loading = useAuthStore((s) => s.loading);
  const [step, setStep] = useState<RegisterStep>(1);
  const form = useForm<RegisterValues>({
    resolver: lazyZodResolver(registerSchema),
    defaultValues: {
      fullName: '',
      phoneNumber: '',
      whatsappNumber: '',
      password: '',
      confirmPassword: '',
      referralCode: '',
    },
    mode: 'onChange',
  });
  usePreloadedSchema(registerSchema);

  // Subscribes to every field, so the caller redraws as the user types and the review stays
  // current.
  const values = useWatch({ control: form.control });

  const next = async () => {
    // On step 2 only password and confirmPassword are triggered; the spread makes a mutable copy
    // of the readonly list.
    const valid = await form.trigger([...(REGISTER_STEPS[step - 1]?.fields ?? [])]);
    // The step stops at 3, and back stops at 1.
    if (valid) setStep((s) => (s < 3 ? ((s + 1) as RegisterStep) : s));
  };

  const back = () => setStep((s) => (s > 1 ? ((s - 1) as RegisterStep) : s));

  const submit = form.handleSubmit(
    async ({ fullName, phoneNumber, password, whatsappNumber, referralCode }) => {
      // Read at the moment of submitting, so a change the operator made meanwhile counts.
      if (!useAppConfigStore.getState().systemSettings.allowRegistrations) {
        showAlert('Registration closed', 'New registrations are currently disabled.');
        return;
      }
      try {
        // confirmPassword is not passed on, as it serves only the match check in the schema.
        await register({ fullName, phoneNumber, password, whatsappNumber, referralCode });
        router.replace('/');
      } catch (error) {
        showAlert('Registration failed', errorText(error, 'Please try again'));
      }
    },
  );

  return {
    control: form.control,
    values,
    step,
    loading,
    next,
    back,
    submit,
  };
}
