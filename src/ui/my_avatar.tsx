import { memo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { hexColor } from '../util/hex_color';
import { AppText } from './app_text';
import { fillStyle, prepareFills } from './fill_style';
import { TextGrowth } from './text_growth';
import { colors, fontSizes } from './theme';
import { AVATAR_PALETTE } from './theme_avatars';

/**
 * The tile colour for a list position: positions wrap around the palette, -1 asks for a
 * random one. Callers never pass anything below -1; such an index keeps the default colour.
 */
export function avatarColor(index: number, random: () => number = Math.random): string {
  let i = index;
  if (i > 35) i %= 36;
  if (i === -1) i = Math.floor(random() * 36);
  return AVATAR_PALETTE[i] ?? colors.avatarDefault;
}

/** The first character, not the first UTF-16 unit, so that rare characters are not cut in half. */
export function avatarLetter(companyName: string): string {
  return Array.from(companyName)[0] ?? '';
}

export interface MyAvatarProps {
  companyName: string;
  /** The list position; left out (or -1) for a random colour. */
  index?: number;
}

prepareFills([...AVATAR_PALETTE, colors.avatarDefault].map(hexColor));

/** The colour for an index, drawn again only when the index changes, so a random tile keeps its colour. */
function useAvatarColor(index: number): string {
  const drawn = useRef<{ index: number; color: string } | null>(null);
  if (drawn.current === null || drawn.current.index !== index) {
    drawn.current = { index, color: hexColor(avatarColor(index)) };
  }
  return drawn.current.color;
}

/**
 * The round letter tile of a company: one text that is its own tile, the letter centred by its line, so
 * that every row of a list draws one element for it rather than a box around a text.
 */
export const MyAvatar = memo(function MyAvatar({ companyName, index = -1 }: MyAvatarProps) {
  const background = useAvatarColor(index);
  return (
    // Decorative: the company name is always written beside the tile.
    <AppText
      style={[styles.tile, fillStyle(background)]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="my-avatar"
      maxFontSizeMultiplier={TextGrowth.badge}
    >
      {avatarLetter(companyName)}
    </AppText>
  );
});

const AVATAR_SIZE = 32;

const styles = StyleSheet.create({
  tile: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    // A text's background keeps to its rounded corners only when it clips.
    overflow: 'hidden',
    lineHeight: AVATAR_SIZE,
    textAlign: 'center',
    color: colors.white,
    fontSize: fontSizes.body,
  },
});
