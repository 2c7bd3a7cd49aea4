import type { WebAddress } from './platformAddress';

export interface ExchangePageProps {
  label: string;
  address: WebAddress;
  username: string;
  password: string;
}

/** Every way back from an exchange tab lands on the customer's home tab. */
export const HOME_TAB = '/(user)/(tabs)';
