/*
 * Lays options out as equal tiles that wrap into rows, and holds no selection of its own: the
 * caller answers which options are chosen and is told of each press. The same tiles serve single
 * and multiple choice, which differ only in the roles given to assistive technology.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, spacing } from './theme';

export interface OptionGridProps {
  /**
   * Each text is also its tile's React key, so the texts must be unique.
   */
  options: readonly string[];
  columns: number;
  /**
   * The grid is memoized, so a changed selection is drawn only if some prop changes too, normally
   * this function's identity.
   */
  isSelected: (option: string) => boolean;
  onSelect: (option: string) => void;
  /** Several options may be chosen (check boxes to a screen reader) rather than one. */
  multiple?: boolean;
}

/** Option tiles in rows of `columns`; a chosen one shows its text in the brand colour. */
export const OptionGrid = memo(function OptionGrid({
  options,
  columns,
  isSelected,
  onSelect,
  multiple = false,
}: OptionGridProps) {
  // Three columns give about 33.33% each; the gap between tiles is padding inside the cell, so it
  // does not widen the row.
  const cell = { width: `${100 / columns}%` as const };
  return (
    <View style={styles.grid} accessibilityRole={multiple ? undefined : 'radiogroup'}>
      {options.map((option) => {
        const selected = isSelected(option);
        return (
          <View key={option} style={[styles.cell, cell]}>
            <Pressable
              style={[styles.tile, selected && styles.tileSelected]}
              onPress={() => onSelect(option)}
              accessibilityRole={multiple ? 'checkbox' : 'radio'}
              accessibilityLabel={option}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
            >
              <Text style={[styles.text, selected && styles.textSelected]} numberOfLines={1}>
                {option}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: spacing.md - spacing.xs },
  cell: { padding: spacing.xs },
  tile: {
    height: 40,
    borderRadius: radii.small,
    borderWidth: 1,
    borderColor: colors.pageBackground,
    backgroundColor: colors.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileSelected: { borderColor: colors.brand, backgroundColor: colors.white },
  text: { fontSize: fontSizes.body, color: colors.text },
  textSelected: { color: colors.brand },
});
