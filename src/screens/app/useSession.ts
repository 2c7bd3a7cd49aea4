import { useEffect } from 'react';

import { useAuthStore } from '@/stores/useAuthStore';

/**
 * The session as a route guard needs it. Any route can be the first one opened
 * (a reload, a deep link), so each guard starts the identity watch; it runs once.
 */
export function useSession() {
  const bootstrap = useAuthStore((s) => s.bootstrap);
  const initializing = useAuthStore((s) => s.initializing);
  const user = useAuthStore((s) => s.user);
  useEffect(() => bootstrap(), [bootstrap]);
  return { initializing, user };
}
