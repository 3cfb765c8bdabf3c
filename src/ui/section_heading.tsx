import { memo } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';
import { colors, fontSizes, spacing } from './theme';

export type SectionHeadingSize = 'page' | 'sheet';

export interface SectionHeadingProps {
  title: string;
  /** A heading over a page's card, or over a group inside a sheet or card. */
  size?: SectionHeadingSize;
  /** Placement only. */
  style?: StyleProp<TextStyle>;
}

/** The bold title over a group of rows; a screen reader can jump between them. */
export const SectionHeading = memo(function SectionHeading({
  title,
  size = 'page',
  style,
}: SectionHeadingProps) {
  return (
    <Text style={[styles.base, styles[size], style]} accessibilityRole="header">
      {title}
    </Text>
  );
});

const styles = StyleSheet.create({
  base: { fontWeight: '600', color: colors.text, marginHorizontal: spacing.lg },
  page: { marginTop: spacing.lg, marginBottom: spacing.sm, fontSize: fontSizes.title },
  sheet: { marginTop: spacing.lg, marginBottom: spacing.xs, fontSize: fontSizes.body },
});
