import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors } from './theme';

/** The brand-coloured divider between the parts of a truck and goods line. */
export const PrimaryLine = memo(function PrimaryLine({ fontSize = 11 }: { fontSize?: number }) {
  return <Text style={[styles.line, { fontSize }]}> | </Text>;
});

const styles = StyleSheet.create({
  line: { color: colors.brand },
});
