/*
 * Edits the deposit and withdrawal method lists as one draft that follows the payment methods
 * store. The chosen tab decides which list is shown and changed, while checking and saving cover
 * both. Changes stay in the draft until handleSave, and a change to the stored lists replaces the
 * draft, edits included.
 */
import { useEffect, useMemo, useState } from 'react';

import type { PaymentMethod } from '@/data';
import { mergePaymentMethods } from '@/services/appConfigDefaults';
import { usePaymentMethodsStore } from '@/stores/usePaymentMethodsStore';
import { confirmAction, showAlert, showError } from '@/ui';

import { methodListProblem, newMethod, type MethodTab } from './settingsForms';
import { useFollowingDraft } from './useFollowingDraft';

interface Lists {
  depositMethods: PaymentMethod[];
  withdrawalMethods: PaymentMethod[];
}

const REPLACED = {
  title: 'Payment methods changed',
  message: 'Another administrator saved the payment methods. This screen now shows their lists.',
};

/**
 * Ties a tab to its list, so the edit functions below can work on either one through a computed
 * key.
 */
const listKey = (tab: MethodTab): keyof Lists => (tab === 'deposit' ? 'depositMethods' : 'withdrawalMethods');

/** Working copies of both method lists, following the store, written together on save. */
export function usePaymentMethodsEditor() {
  const depositMethods = usePaymentMethodsStore((s) => s.depositMethods);
  const withdrawalMethods = usePaymentMethodsStore((s) => s.withdrawalMethods);
  // Both lists form one source, so a change to either replaces the whole draft. The memo keeps the
  // object stable while neither changes.
  const source = useMemo(() => ({ depositMethods, withdrawalMethods }), [depositMethods, withdrawalMethods]);
  const { draft, setDraft, saving } = useFollowingDraft<Lists>(source, REPLACED, (lists) =>
    mergePaymentMethods({ ...lists }),
  );
  const [tab, setTab] = useState<MethodTab>('deposit');
  const [busy, setBusy] = useState(false);

  // Asks the store to load once on mount. A failure is swallowed and the draft stays on the lists
  // already held.
  useEffect(() => {
    usePaymentMethodsStore
      .getState()
      .load()
      .catch(() => undefined);
  }, []);

  const key = listKey(tab);
  const methods = draft[key];

  // Rows are found by position, not id, because a change may alter the id itself and a draft may
  // hold duplicates until it is checked on save.
  const updateMethod = (index: number, change: Partial<PaymentMethod>) =>
    setDraft((current) => ({
      ...current,
      [key]: current[key].map((method, at) => (at === index ? { ...method, ...change } : method)),
    }));

  const addMethod = () => setDraft((current) => ({ ...current, [key]: [...current[key], newMethod(tab)] }));

  const deleteMethod = async (index: number) => {
    const confirmed = await confirmAction({
      title: 'Delete payment method',
      message: 'Are you sure you want to delete this method?',
      confirmText: 'Delete',
      destructive: true,
    });
    // Confirming removes the row from the draft alone; storage changes at the next save.
    if (!confirmed) return;
    setDraft((current) => ({ ...current, [key]: current[key].filter((_, at) => at !== index) }));
  };

  const handleSave = async () => {
    // The withdrawal list is checked only when the deposit list gives null, so one fault is told
    // at a time, and a fault in either list blocks the write of both.
    const problem = methodListProblem(draft.depositMethods) ?? methodListProblem(draft.withdrawalMethods);
    if (problem) {
      showAlert('Save failed', problem);
      return;
    }
    setBusy(true);
    try {
      // Must come before the save, so that the store's update is recognised as this screen's own
      // and not announced as another administrator's.
      saving(draft);
      await usePaymentMethodsStore.getState().save(draft);
      showAlert('Payment methods saved', 'Deposit and withdrawal payment methods were updated successfully.');
    } catch (error) {
      showError('Save failed', error);
    } finally {
      setBusy(false);
    }
  };

  return { tab, setTab, methods, busy, updateMethod, addMethod, deleteMethod, handleSave };
}
