import { identity } from '@/config/backend';
import { useAuthStore } from '@/stores/useAuthStore';

/** The signed-in person's id: the session user, else the identity's current account, else "". */
export function useSignedInUid(): string {
  const uid = useAuthStore((state) => state.user?.uid);
  return uid || identity.currentAccount()?.uid || '';
}
