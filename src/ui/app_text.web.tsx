import { Text, type TextProps } from 'react-native';
import { scaledTextStyle } from './font_scale.web';

/** The web's text, drawn at the font scale the page was opened with (see `font_scale.web.ts`). */
export function AppText({ style, maxFontSizeMultiplier, ...rest }: TextProps) {
  return (
    <Text
      {...rest}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={scaledTextStyle(style, maxFontSizeMultiplier)}
    />
  );
}
