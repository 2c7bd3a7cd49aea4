import { useEffect, useState } from 'react';

import { appConfigService } from '@/services/appConfigService';

/** The operator's support number, live; "" when there is none or the watch fails. */
export function useSupportNumber() {
  const [state, setState] = useState({ number: '', loading: true });
  useEffect(
    () =>
      appConfigService.watchSystemSettings(
        (settings) => {
          const value = settings.supportWhatsapp;
          setState({ number: typeof value === 'string' ? value.trim() : '', loading: false });
        },
        () => setState({ number: '', loading: false }),
      ),
    [],
  );
  return state;
}
