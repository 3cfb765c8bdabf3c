import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { AppText } from './app_text';
import { colors } from './theme';

/** The brand-coloured divider between the parts of a truck and goods line. */
export const PrimaryLine = memo(function PrimaryLine({ fontSize = 11 }: { fontSize?: number }) {
  return <AppText style={[styles.line, { fontSize }]}> | </AppText>;
});

const styles = StyleSheet.create({
  line: { color: colors.brand },
});
