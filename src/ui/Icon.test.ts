/*
 * Guards the hand-kept codepoints by comparing each with the installed Ionicons glyph map. A name
 * the library lacks fails too, since its lookup gives undefined.
 */
import ioniconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { Icon } from './Icon';

describe('Icon', () => {
  it('draws each name with the glyph the Ionicons font has for it', () => {
    const library = ioniconsGlyphs as Record<string, number>;
    const wrong = Object.entries(Icon.getRawGlyphMap()).filter(
      ([name, codepoint]) => library[name] !== codepoint,
    );
    expect(wrong).toEqual([]);
  });
});
