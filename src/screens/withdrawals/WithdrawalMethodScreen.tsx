/*
 * Offers no choice itself; rendering it only mounts the shared redirect.
 */
import { RedirectToWithdrawalForm } from './RedirectToWithdrawalForm';

export function WithdrawalMethodScreen() {
  return <RedirectToWithdrawalForm />;
}
