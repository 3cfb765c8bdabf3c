/**
 * The icons the app draws. Phones and the browser carry only these glyphs: `npm run icons` cuts the two
 * icon fonts down to them (`assets/fonts/`) and writes their code points (`glyphs.json`). Add a name here,
 * run it, and commit what it writes; a test fails while the two disagree.
 */
export const MATERIAL_ICON_NAMES = [
  'access-time',
  'add-a-photo',
  'arrow-drop-down',
  'arrow-right',
  'assignment',
  'assignment-ind',
  'cancel',
  'check',
  'chevron-right',
  'clear',
  'close',
  'delete-outline',
  'edit',
  'local-shipping',
  'monetization-on',
  'notifications-none',
  'person-outline',
  'phone',
  'phone-in-talk',
  'phone-iphone',
  'search',
] as const;

export const COMMUNITY_ICON_NAMES = ['truck-outline'] as const;

/** The icon sets: the family name the subset font is registered under, its source font and glyph map. */
export const ICON_SETS = {
  material: {
    family: 'AppMaterialIcons',
    names: MATERIAL_ICON_NAMES,
    source: 'MaterialIcons',
  },
  community: {
    family: 'AppCommunityIcons',
    names: COMMUNITY_ICON_NAMES,
    source: 'MaterialCommunityIcons',
  },
} as const;
