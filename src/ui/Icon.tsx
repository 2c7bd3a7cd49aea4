import createIconSet from '@expo/vector-icons/createIconSet';
import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';

/**
 * The Ionicons the app shows, by codepoint. The library's own set carries the map
 * of all ~1,400 glyphs (36 kB) onto every page that shows one icon; a new icon is
 * one line here, its codepoint taken from the library's Ionicons glyph map.
 */
const GLYPHS = {
  add: 0xf103,
  'arrow-back': 0xf127,
  'arrow-down-circle-outline': 0xf12f,
  'arrow-up-circle-outline': 0xf147,
  'business-outline': 0xf1c7,
  'call-outline': 0xf1d9,
  'card-outline': 0xf1e8,
  'cash-outline': 0xf206,
  'chatbubbles-outline': 0xf218,
  checkmark: 0xf21d,
  'checkmark-circle': 0xf21e,
  close: 0xf24a,
  'close-circle': 0xf24b,
  'cloud-upload-outline': 0xf260,
  'copy-outline': 0xf290,
  'create-outline': 0xf293,
  'document-text-outline': 0xf2b4,
  'download-outline': 0xf2ba,
  'gift-outline': 0xf338,
  'globe-outline': 0xf350,
  'grid-outline': 0xf356,
  'headset-outline': 0xf368,
  home: 0xf382,
  'image-outline': 0xf38f,
  'information-circle': 0xf398,
  'key-outline': 0xf3a4,
  'log-out-outline': 0xf3d1,
  'notifications-outline': 0xf47f,
  'people-outline': 0xf4a3,
  'person-add-outline': 0xf4a7,
  'person-outline': 0xf4ac,
  'phone-portrait-outline': 0xf4b5,
  pulse: 0xf4f6,
  remove: 0xf520,
  send: 0xf565,
  'settings-outline': 0xf56c,
  'swap-horizontal': 0xf5b0,
  'swap-horizontal-outline': 0xf5b1,
  time: 0xf5dd,
} as const;

export type IconName = keyof typeof GLYPHS;

/** Same font family as the library's Ionicons, so the font is registered once. */
export const Icon = createIconSet(GLYPHS, 'ionicons', ioniconsFont);
