/*
 * Checks the speech service against a mocked expo-speech, and the guide texts against rules for
 * their script and length. The mock writes its stop and speak calls into one shared list, so a
 * test can compare the order across both functions. That list is emptied before each test.
 */
import * as Speech from 'expo-speech';

import { VOICE_GUIDES, voiceGuideService } from './voiceGuideService';

// Jest lifts this call above the imports, so the list has to be created inside the factory. It is
// handed out as an extra export and read back from the mocked module below.
jest.mock('expo-speech', () => {
  const calls: string[] = [];
  return {
    calls,
    stop: jest.fn(async () => {
      calls.push('stop');
    }),
    speak: jest.fn((text: string) => {
      calls.push(`speak:${text}`);
    }),
  };
});

const calls = (Speech as unknown as { calls: string[] }).calls;

beforeEach(() => {
  // Emptied in place, because the mock functions push into this very array. Clearing the mocks
  // forgets their recorded calls but leaves this list and their implementations alone.
  calls.length = 0;
  jest.clearAllMocks();
});

describe('voiceGuideService', () => {
  it('speaks a guide in Urdu with the default language, rate and pitch, after stopping what was spoken', async () => {
    await voiceGuideService.speakGuide('auth.login');
    expect(calls).toEqual(['stop', `speak:${VOICE_GUIDES['auth.login'].urdu}`]);
    expect(Speech.speak).toHaveBeenCalledWith(VOICE_GUIDES['auth.login'].urdu, {
      language: 'ur-PK',
      rate: 0.9,
      pitch: 1,
    });
  });

  it('takes other options for a plain text', async () => {
    await voiceGuideService.speakUrdu('آزمائش', { language: 'ur-IN', rate: 1.2 });
    expect(Speech.speak).toHaveBeenCalledWith('آزمائش', { language: 'ur-IN', rate: 1.2, pitch: 1 });
  });

  // Both cases return before `Speech.stop`, so the list stays empty; a 'stop' entry would mean
  // that a running instruction had been cut off for nothing.
  it.each([
    ['speakGuide with an unknown key', () => voiceGuideService.speakGuide('no.such.guide')],
    ['speakUrdu with spaces only', () => voiceGuideService.speakUrdu('   ')],
  ])('%s says nothing and does not stop the current speech', async (_name, call) => {
    await call();
    expect(calls).toEqual([]);
  });

  it('a second guided screen stops the first instruction before its own starts', async () => {
    await voiceGuideService.speakGuide('auth.login');
    await voiceGuideService.speakGuide('auth.register');
    expect(calls).toEqual([
      'stop',
      `speak:${VOICE_GUIDES['auth.login'].urdu}`,
      'stop',
      `speak:${VOICE_GUIDES['auth.register'].urdu}`,
    ]);
  });
});

describe('VOICE_GUIDES', () => {
  // Each pattern looks for a single letter anywhere in the text, so the negated checks are what
  // keep the other script out entirely.
  const URDU_LETTER = /[\u0600-\u06FF]/;
  const LATIN_LETTER = /[A-Za-z]/;

  it('has the twelve guides', () => {
    expect(Object.keys(VOICE_GUIDES).sort()).toEqual(
      [
        'auth.forgotPassword',
        'auth.login',
        'auth.pendingApproval',
        'auth.register',
        'deposit.amount',
        'deposit.method',
        'deposit.proof',
        'user.dashboard.placeholder',
        'withdrawal.account',
        'withdrawal.amount',
        'withdrawal.confirm',
        'withdrawal.method',
      ].sort(),
    );
  });

  it.each(Object.entries(VOICE_GUIDES))(
    '%s: Urdu in Urdu script, English in Latin letters, one to three sentences',
    (_key, guide) => {
      expect(guide.urdu).toMatch(URDU_LETTER);
      expect(guide.urdu).not.toMatch(LATIN_LETTER);
      expect(guide.english).toMatch(LATIN_LETTER);
      expect(guide.english).not.toMatch(URDU_LETTER);
      // Splitting leaves an empty piece after the last stop, which the filter drops: 'A. B.'
      // splits into 'A', ' B' and '', and counts as 2.
      const sentences = (text: string, stop: RegExp) => text.split(stop).filter((part) => part.trim()).length;
      expect(sentences(guide.urdu, /[۔؟!]/)).toBeGreaterThanOrEqual(1);
      expect(sentences(guide.urdu, /[۔؟!]/)).toBeLessThanOrEqual(3);
      expect(sentences(guide.english, /[.?!]/)).toBeLessThanOrEqual(3);
      // The product is named in Urdu exactly where the English names it.
      expect(guide.urdu.includes('ویلمورا')).toBe(guide.english.includes('Velmora'));
    },
  );
});
