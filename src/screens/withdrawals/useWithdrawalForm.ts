/*
 * Holds the state of the withdrawal form and files the request. Typed text is cleaned on its way
 * into state, while the effective method, its minimum and the wording are worked out again on each
 * render from the store's list and the selected id. Submitting checks the draft first, then either
 * shows the problem and focuses its field, or sends the request and offers the way to the
 * withdrawals list.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { withdrawalRepository } from '@/repositories/withdrawalRepository';
import { useVoiceGuide } from '@/screens/common/useVoiceGuide';
import { usePaymentMethodsStore } from '@/stores/usePaymentMethodsStore';
import { showAlert, errorText } from '@/ui';

import {
  amountOf,
  cleanAmountText,
  cleanMobileNumber,
  effectiveMethod,
  enabledMethods,
  findWithdrawalProblem,
  minimumFor,
  offeredMethods,
  usesBankWording,
  type WithdrawalField,
} from './withdrawalForm';

export function useWithdrawalForm() {
  const methods = usePaymentMethodsStore((state) => state.withdrawalMethods);
  // Only the customer's choice; it may name a method that is no longer enabled, so the rest of the
  // hook uses the derived method instead.
  const [selectedId, setSelectedId] = useState('');
  const [amountText, setAmountText] = useState('');
  const [accountTitle, setAccountTitle] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const [focused, setFocused] = useState<WithdrawalField | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, whereas the submitting state is seen only after the next render. Two
  // quick taps could both read submitting as false, but the second finds this ref true.
  const running = useRef(false);
  const inputs = {
    amount: useRef<TextInput>(null),
    title: useRef<TextInput>(null),
    number: useRef<TextInput>(null),
  };
  const [compact, setCompact] = useState(false);
  useVoiceGuide('withdrawal.amount');

  useEffect(() => {
    // Compact while the keyboard is up, so the one-screen form still fits.
    const shown = Keyboard.addListener('keyboardDidShow', () => setCompact(true));
    // Hiding the keyboard also clears the focused field.
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setCompact(false);
      setFocused(null);
    });
    // Without removing both listeners, they would go on setting state after the form unmounts.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  useEffect(() => {
    // The live watch keeps the list current; this read only makes the first paint fresh.
    usePaymentMethodsStore
      .getState()
      .load()
      .catch(() => undefined);
  }, []);

  const enabled = enabledMethods(methods);
  // A selection that is missing or was disabled meanwhile falls back to the first enabled method.
  const method = effectiveMethod(enabled, selectedId);
  const minimum = minimumFor(method);
  const bank = usesBankWording(method);

  const submit = async () => {
    if (running.current) return;
    // Checks the effective method, not the raw selection, so the minimum applied is the one the
    // form displays.
    const problem = findWithdrawalProblem({ method, amountText, accountTitle, accountNumber });
    if (problem) {
      showAlert(problem.title, problem.message);
      // A missing method has no field to focus, so focus is optional.
      if (problem.focus) inputs[problem.focus].current?.focus();
      return;
    }
    Keyboard.dismiss();
    // Set before the await, so a second call during the request returns at the top.
    running.current = true;
    setSubmitting(true);
    try {
      // The method cannot be null here, because findWithdrawalProblem reports a null method and
      // submit has then already returned.
      await withdrawalRepository.createWithdrawalRequest({
        amount: amountOf(amountText),
        method: method!.id,
        accountTitle: accountTitle.trim(),
        accountNumber: accountNumber.trim(),
      });
      // Reached only when the request was created; after a failure the typed values stay for
      // another try.
      setAmountText('');
      setAccountTitle('');
      setAccountNumber('');
      // Navigation waits for OK, and replace keeps the finished form out of the back history.
      showAlert('Withdrawal submitted', 'Your withdrawal request has been sent to admin.', [
        { text: 'OK', onPress: () => router.replace('/(user)/withdrawals') },
      ]);
    } catch (error) {
      showAlert('Withdrawal failed', errorText(error, 'Please try again.'));
    } finally {
      // Runs after success and failure alike, otherwise one failed request would block the form
      // for good.
      running.current = false;
      setSubmitting(false);
    }
  };

  return {
    offered: offeredMethods(enabled),
    method,
    selectMethod: setSelectedId,
    minimum,
    bank,
    compact,
    focused,
    setFocused,
    inputs,
    amountText,
    setAmountText: (typed: string) => setAmountText(cleanAmountText(typed)),
    accountTitle,
    setAccountTitle,
    accountNumber,
    // Bank entries are kept as typed because an IBAN contains letters; for other methods "0300
    // 1234567" becomes "03001234567".
    setAccountNumber: (typed: string) => setAccountNumber(bank ? typed : cleanMobileNumber(typed)),
    submitting,
    canSubmit: enabled.length > 0 && !submitting,
    submit: () => void submit(),
  };
}
