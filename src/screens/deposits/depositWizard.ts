/*
 * Holds the wizard's decisions as pure functions: which methods to offer, which one stays chosen,
 * what hint to show and how upload progress reads. None of them touches state, so a caller passes
 * in the current list or progress and stores the result itself.
 */
import type { PaymentMethod } from '@/services/appConfigDefaults';

const METHOD_HINTS: Readonly<Record<string, string>> = {
  easypaisa: 'Use your EasyPaisa app and submit transaction details.',
  jazzcash: 'Use JazzCash and upload screenshot or transaction ID.',
  bank_transfer: 'Transfer from bank app and upload payment proof.',
};

/** The method's own instructions, else the built-in hint for its id. */
export function methodHint(method: Pick<PaymentMethod, 'id' | 'instructions'>): string {
  // Trimming first makes blank instructions count as none.
  const own = method.instructions?.trim();
  if (own) return own;
  return METHOD_HINTS[method.id] ?? 'Submit payment details for admin verification.';
}

export function enabledDepositMethods(methods: readonly PaymentMethod[]): PaymentMethod[] {
  return methods.filter((method) => method.enabled === true);
}

/** The method the draft should hold: its own while listed, else the first listed one. */
export function chosenMethodId(methods: readonly PaymentMethod[], current: string | null): string | null {
  // An empty list says nothing about the choice, so it is kept rather than dropped.
  if (methods.length === 0) return current;
  return current && methods.some((method) => method.id === current) ? current : (methods[0]?.id ?? null);
}

const KB = 1024;

function size(bytes: number): string {
  if (bytes >= KB * KB) return `${(bytes / (KB * KB)).toFixed(1)} MB`;
  // The floor of 1 means 0 bytes reads "1 KB"; 1536 bytes rounds to "2 KB".
  return `${Math.max(1, Math.round(bytes / KB))} KB`;
}

/** "Uploading screenshot... 120 KB of 480 KB (25%)". */
export function uploadProgressText(progress: { sent: number; total: number } | null): string {
  if (!progress || progress.total <= 0) return 'Uploading screenshot...';
  // Capped, so 500 sent of 480 shows 100%, not 104%.
  const percent = Math.min(100, Math.round((progress.sent / progress.total) * 100));
  return `Uploading screenshot... ${size(progress.sent)} of ${size(progress.total)} (${percent}%)`;
}
