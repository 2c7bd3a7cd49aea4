import { Redirect } from 'expo-router';

export function WithdrawalEntryScreen() {
  return <Redirect href="/(user)/withdrawal/amount" />;
}
