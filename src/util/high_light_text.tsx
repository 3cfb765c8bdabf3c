import { memo } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';
import { colors } from '../ui/theme';

export interface HighLightSpan {
  text: string;
  highlighted: boolean;
}

/** Cuts `text` at every occurrence of `key`; the spans always spell `text` exactly. */
export function highLightSpans(text: string, key: string): HighLightSpan[] {
  // With no key there is nothing to mark; splitting on "" would only add empty spans.
  if (key === '') return text === '' ? [] : [{ text, highlighted: false }];
  const spans: HighLightSpan[] = [];
  text.split(key).forEach((part, index) => {
    if (index > 0) spans.push({ text: key, highlighted: true });
    if (part !== '') spans.push({ text: part, highlighted: false });
  });
  return spans;
}

export interface HighLightTextProps {
  text: string;
  /** The search key to mark (`key` itself is taken by React). */
  keyName: string;
  style?: StyleProp<TextStyle>;
  highlightFontSize?: number;
}

export const HighLightText = memo(function HighLightText({
  text,
  keyName,
  style,
  highlightFontSize = 16,
}: HighLightTextProps) {
  const spans = highLightSpans(text, keyName);
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" accessibilityLabel={text}>
      {spans.map((span, index) =>
        span.highlighted ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are positional and rebuilt whole
          <Text key={index} style={[styles.highlight, { fontSize: highlightFontSize }]}>
            {span.text}
          </Text>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are positional and rebuilt whole
          <Text key={index} style={style}>
            {span.text}
          </Text>
        ),
      )}
    </Text>
  );
});

const styles = StyleSheet.create({
  highlight: { color: colors.highlight },
});
