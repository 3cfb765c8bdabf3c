import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from './theme';

export interface RoundCheckBoxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** What the box agrees to or selects, for screen readers. */
  accessibilityLabel?: string;
}

/**
 * A circular check box. It shows `value` as given: the owner stores the new value in
 * `onChanged` and re-renders, so the box never disagrees with its owner.
 */
export const RoundCheckBox = memo(function RoundCheckBox({
  value,
  onChanged,
  accessibilityLabel,
}: RoundCheckBoxProps) {
  return (
    <Pressable
      onPress={() => onChanged(!value)}
      style={styles.touch}
      hitSlop={8}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      // The browser build reads only the aria prop; without it a screen reader never hears the tick.
      aria-checked={value}
    >
      {value ? (
        <View style={[styles.circle, styles.on]}>
          <View style={styles.tick} />
        </View>
      ) : (
        <View style={[styles.circle, styles.off]} />
      )}
    </Pressable>
  );
});

const SIZE = 16;

const styles = StyleSheet.create({
  touch: {
    padding: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: colors.checkBoxOn },
  off: { borderWidth: 1.5, borderColor: colors.checkBoxOff },
  // A check mark drawn as the two lower sides of a small rotated box.
  tick: {
    width: 4,
    height: 8,
    marginTop: -2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.white,
    transform: [{ rotate: '45deg' }],
  },
});
