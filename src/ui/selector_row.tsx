import { memo } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';
import { colors, fontSizes } from './theme';

const down = require('../../assets/image/down.png') as ImageSourcePropType;

export interface SelectorRowProps {
  /** What is chosen here; a screen reader says it as the row's name. */
  label: string;
  /** The choice to show, or the label itself while nothing is chosen (drawn as a hint). */
  text: string;
  /** Opens the choices, usually a bottom sheet. */
  onPress: () => void;
  /** The last row of a card draws no line below it. */
  last?: boolean;
}

/** A form card row that shows a choice and opens the options on a tap. */
export const SelectorRow = memo(function SelectorRow({
  label,
  text,
  onPress,
  last = false,
}: SelectorRowProps) {
  const chosen = text !== label;
  return (
    <Pressable
      style={({ pressed }) => [styles.row, last && styles.last, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      // A choice shown is part of the name, as a screen reader must say what the driver sees.
      accessibilityLabel={chosen ? `${label} ${text}` : label}
      accessibilityValue={{ text: chosen ? text : '未选择' }}
    >
      <Text style={[styles.text, !chosen && styles.hint]} numberOfLines={1}>
        {text}
      </Text>
      <Image source={down} style={styles.down} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  last: { borderBottomWidth: 0 },
  pressed: { opacity: 0.8 },
  text: { flex: 1, fontSize: fontSizes.body + 1, color: colors.text },
  hint: { color: colors.textHint },
  down: { width: 14, height: 14 },
});
