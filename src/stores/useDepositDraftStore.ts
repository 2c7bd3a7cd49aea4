import { create } from 'zustand';

export interface DepositDraftFields {
  /** Rupees accepted by the amount step; 0 while none. */
  amount: number;
  /** Id of the chosen deposit method. */
  method: string | null;
  senderName: string;
  senderNumber: string;
  transactionId: string;
  proofImageUrl: string;
}

interface DepositDraftState extends DepositDraftFields {
  setAmount(amount: number): void;
  setMethod(method: string): void;
  setPaymentDetails(
    fields: Partial<
      Pick<DepositDraftFields, 'senderName' | 'senderNumber' | 'transactionId' | 'proofImageUrl'>
    >,
  ): void;
  reset(): void;
}

const INITIAL: DepositDraftFields = {
  amount: 0,
  method: null,
  senderName: '',
  senderNumber: '',
  transactionId: '',
  proofImageUrl: '',
};

/**
 * The deposit wizard's draft, in memory for the app's run. Leaving the wizard keeps it, so the
 * next visit starts from the earlier amount and method; only a filed request resets it.
 */
export const useDepositDraftStore = create<DepositDraftState>()((set) => ({
  ...INITIAL,
  setAmount: (amount) => set({ amount }),
  setMethod: (method) => set({ method }),
  setPaymentDetails: (fields) => set(fields),
  reset: () => set(INITIAL),
}));
