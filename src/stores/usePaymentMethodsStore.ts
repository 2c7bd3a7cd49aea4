/*
 * Holds the deposit and withdrawal method lists, backed by one stored document. A load reads it
 * once and a watch follows it; both pass the data through mergePaymentMethods before it reaches
 * the state. Saving writes the given lists first and mirrors them locally after, so a list left
 * out keeps its current value.
 */
import { create } from 'zustand';

import type { Unsubscribe } from '@/backend/documentStore';
import { documentStore } from '@/config/backend';
import { docPaths } from '@/data/collections';
import {
  DEFAULT_DEPOSIT_METHODS,
  DEFAULT_WITHDRAWAL_METHODS,
  mergePaymentMethods,
  type PaymentMethodLists,
} from '@/services/appConfigDefaults';

interface PaymentMethodsState extends PaymentMethodLists {
  loading: boolean;
  /** A failed read is thrown and leaves the lists as they were. */
  load(): Promise<void>;
  watch(): Unsubscribe;
  /** Each given list replaces the stored one whole. */
  save(fields: Partial<PaymentMethodLists>): Promise<void>;
}

const PATH = docPaths.appConfig('paymentMethods');

/**
 * Each default method is copied, so setting a field on one in the state leaves the shared defaults
 * alone.
 */
export const usePaymentMethodsStore = create<PaymentMethodsState>()((set) => ({
  depositMethods: DEFAULT_DEPOSIT_METHODS.map((method) => ({ ...method })),
  withdrawalMethods: DEFAULT_WITHDRAWAL_METHODS.map((method) => ({ ...method })),
  loading: false,
  async load() {
    set({ loading: true });
    try {
      const snapshot = await documentStore.getDoc(PATH);
      set({ ...mergePaymentMethods(snapshot.data), loading: false });
    } catch (error) {
      // Without this a failed read would leave loading true after the rethrow.
      set({ loading: false });
      throw error;
    }
  },
  watch() {
    return documentStore.watchDoc(PATH, (snapshot) => set(mergePaymentMethods(snapshot.data)));
  },
  async save(fields) {
    await documentStore.set(PATH, { ...fields }, { merge: true });
    set(fields);
  },
}));
