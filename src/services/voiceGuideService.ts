import * as Speech from 'expo-speech';

import { VOICE_GUIDES } from './voiceGuides';

export { VOICE_GUIDES, type VoiceGuideKey } from './voiceGuides';

export interface SpeakOptions {
  language?: string;
  rate?: number;
  pitch?: number;
}

/** The phone's text to speech; nothing here is reported to the person or waited for by screens. */
export const voiceGuideService = {
  async speakUrdu(text: string, { language = 'ur-PK', rate = 0.9, pitch = 1 }: SpeakOptions = {}) {
    if (!text.trim()) return;
    // Never queue behind the last screen's instruction.
    await Speech.stop();
    Speech.speak(text, { language, rate, pitch });
  },

  async speakGuide(key: string) {
    const guide = (VOICE_GUIDES as Record<string, { urdu: string } | undefined>)[key];
    if (!guide) return;
    await voiceGuideService.speakUrdu(guide.urdu);
  },

  async stop() {
    await Speech.stop();
  },
};
