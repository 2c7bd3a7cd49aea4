import { withdrawalRepository } from '@/repositories/withdrawalRepository';
import { useRequestRead } from '@/screens/common/useRequestReview';

/** One read of a request when the screen opens; a failed read counts as not found. */
export function useWithdrawalRequest(id: string | undefined) {
  return useRequestRead(id, (found) => withdrawalRepository.getWithdrawalRequest(found));
}
