import { useCallback, useRef, useState } from 'react';

import { confirmAction, showAlert, type ConfirmOptions, errorText } from '@/ui';

export interface RecordAction {
  /**
   * Asked before the call. Only for steps that cannot be taken back (money decisions, suspending,
   * deleting); everything else goes straight from its field checks to the write.
   */
  confirm?: ConfirmOptions;
  /** The repository call; its error's message is what the administrator reads. */
  perform: () => Promise<unknown>;
  successTitle: string;
  successMessage: string;
  failureTitle: string;
  /** Shown under the failure title when the error carries no message; "Please try again" by default. */
  failureFallback?: string;
  /** Runs when "OK" of the success alert is pressed (usually: back to the queue). */
  onSuccess?: () => void;
}

export const ACTION_FALLBACK_MESSAGE = 'Please try again';

/**
 * Administrator actions on one record: (confirm →) busy → repository call → success alert whose
 * OK moves on, or an alert titled after the action. One action runs at a time.
 */
export function useRecordAction() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const run = useCallback(async (action: RecordAction): Promise<boolean> => {
    if (running.current) return false;
    const confirmed = action.confirm ? await confirmAction(action.confirm) : true;
    if (!confirmed || running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      await action.perform();
      showAlert(action.successTitle, action.successMessage, [{ text: 'OK', onPress: action.onSuccess }]);
      return true;
    } catch (error) {
      showAlert(action.failureTitle, errorText(error, action.failureFallback ?? ACTION_FALLBACK_MESSAGE));
      return false;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, run };
}
