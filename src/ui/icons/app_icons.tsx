/**
 * The app's icon sets: the same glyphs and names as the stock Material sets, from fonts cut down to what
 * the app draws (see `icon_names.ts`).
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './glyphs.json';
import { ICON_SETS } from './icon_names';

export const MaterialIcons = createIconSet(
  glyphs.material,
  ICON_SETS.material.family,
  require('../../../assets/fonts/AppMaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  glyphs.community,
  ICON_SETS.community.family,
  require('../../../assets/fonts/AppCommunityIcons.ttf'),
);

export type MaterialIconName = keyof typeof glyphs.material;
