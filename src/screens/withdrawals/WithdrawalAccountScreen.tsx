/*
 * Keeps this route working by handing over to the shared redirect.
 */
import { RedirectToWithdrawalForm } from './RedirectToWithdrawalForm';

export function WithdrawalAccountScreen() {
  return <RedirectToWithdrawalForm />;
}
