import { useEffect } from 'react';

import { voiceGuideService, type VoiceGuideKey } from '@/services/voiceGuideService';

function ignore(promise: Promise<void>) {
  promise.catch(() => undefined);
}

/**
 * A guided screen speaks its instruction once when it opens and cuts it off when it
 * closes. Speech problems are never shown, so the calls are not waited for.
 */
export function useVoiceGuide(key: VoiceGuideKey, enabled = true) {
  useEffect(() => {
    // A screen that is about to send the person elsewhere says nothing.
    if (!enabled) return;
    ignore(voiceGuideService.speakGuide(key));
    return () => ignore(voiceGuideService.stop());
  }, [key, enabled]);
}
