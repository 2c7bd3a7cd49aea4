/*
 * Renders nothing but the shared redirect, so it keeps no state.
 */
import { RedirectToWithdrawalForm } from './RedirectToWithdrawalForm';

export function WithdrawalConfirmScreen() {
  return <RedirectToWithdrawalForm />;
}
