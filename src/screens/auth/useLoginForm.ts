/*
 * Connects the login form to the auth store. Submit validates first, then awaits the store's
 * login, and goes to the root route only if that succeeds. A rejected login shows an alert and
 * leaves the user on the form.
 */
import { router } from 'expo-router';
import { useForm } from 'react-hook-form';

import { useAuthStore } from '@/stores/useAuthStore';
import { lazyZodResolver, usePreloadedSchema } from '@/screens/common/lazySchema';
import { showAlert, errorText } from '@/ui';

import { loginSchema, type LoginValues } from './authSchemas';

export function useLoginForm() {
  const login = useAuthStore((s) => s.login);
  const loading = useAuthStore((s) => s.loading);
  const form = useForm<LoginValues>({
    resolver: lazyZodResolver(loginSchema),
    defaultValues: { loginId: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  usePreloadedSchema(loginSchema);

  const submit = form.handleSubmit(async ({ loginId, password }) => {
    try {
      await login({ loginId, password });
      // Replaces the route, so going back does not return to the login form.
      router.replace('/');
    } catch (error) {
      showAlert('Login failed', errorText(error, 'Please try again'));
    }
  });

  return { control: form.control, loading, submit };
}
