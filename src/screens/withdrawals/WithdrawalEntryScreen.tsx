/*
 * Hands over to RedirectToWithdrawalForm as soon as it renders, taking no props.
 */
import { RedirectToWithdrawalForm } from './RedirectToWithdrawalForm';

export function WithdrawalEntryScreen() {
  return <RedirectToWithdrawalForm />;
}
