import { memo, type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from './app_text';
import { BrandButton } from './brand_button';
import { TextGrowth } from './text_growth';
import { colors, fontSizes, radii } from './theme';

/**
 * Used both in the width calculation and as the grid's style gap; the two must agree or a row no
 * longer fits its columns.
 */
const GAP = 10;

export interface FilterGridProps {
  columns: number;
  children: (cell: { width: number | `${number}%`; height: number | undefined }) => ReactNode;
}

/**
 * Tiles twice as wide as high, `columns` to a row with 10 between them. The width is
 * measured, so until the first layout the tiles take an even share and their text's height.
 */
export function FilterGrid({ columns, children }: FilterGridProps) {
  // Zero means not measured yet; the first layout event replaces it and renders the tiles again at
  // their final size.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Whole pixels, so rounding never pushes the last tile of a row onto the next.
  const cellWidth = width > 0 ? Math.floor((width - GAP * (columns - 1)) / columns) : undefined;
  // With 4 columns, a width of 353 gives (353 - 30) / 4 = 80.75, floored to 80 wide and 40 high.
  // Before measuring, each tile takes 25 - 3 = 22%, which leaves room for the gaps.
  const cell = {
    width: cellWidth ?? (`${Math.floor(100 / columns) - 3}%` as const),
    height: cellWidth === undefined ? undefined : cellWidth / 2,
  };
  return (
    <View style={styles.grid} onLayout={onLayout}>
      {children(cell)}
    </View>
  );
}

export interface FilterTileProps {
  text: string;
  selected: boolean;
  onPress: () => void;
  width: number | `${number}%`;
  height: number | undefined;
  role: 'checkbox' | 'radio' | 'button';
  /** Drawn after the text, e.g. the chip's close cross. */
  trailing?: string;
  /**
   * Replaces the text as the spoken name. Without it the name is the text alone, leaving out the
   * trailing mark, so a chip for 四川 is found by exactly that name.
   */
  accessibilityLabel?: string;
}

export const FilterTile = memo(function FilterTile({
  text,
  selected,
  onPress,
  width,
  height,
  role,
  trailing,
  accessibilityLabel,
}: FilterTileProps) {
  // A choice says whether it is checked, a radio as much as a check box: that is what screen readers read.
  const state = role === 'button' ? undefined : { checked: selected };
  return (
    <Pressable
      style={[styles.tile, { width, height }, selected && styles.tileSelected]}
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={state}
      // The browser build reads the checked state from here only.
      aria-checked={state ? selected : undefined}
    >
      {/* A tile keeps its proportions: its text grows with the phone's font size only as far as it holds. */}
      <AppText
        style={[styles.tileText, selected && styles.tileTextSelected]}
        numberOfLines={1}
        maxFontSizeMultiplier={TextGrowth.fixedBox}
      >
        {text}
        {trailing ? (
          <AppText
            style={styles.trailing}
            maxFontSizeMultiplier={TextGrowth.fixedBox}
          >{` ${trailing}`}</AppText>
        ) : null}
      </AppText>
    </Pressable>
  );
});

export interface FilterActionsProps {
  onClear: () => void;
  onConfirm: () => void;
  /** Fixed button size; without it the two buttons share the row. */
  buttonSize?: { width: number; height: number };
}

/** "清空筛选" and "确定" side by side under a filter panel. */
export function FilterActions({ onClear, onConfirm, buttonSize }: FilterActionsProps) {
  const sized = buttonSize ?? styles.flexButton;
  return (
    <View style={styles.actions}>
      <BrandButton label="清空筛选" look="outline" size="panel" onPress={onClear} style={sized} />
      <BrandButton label="确定" size="panel" onPress={onConfirm} style={sized} />
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: {
    minHeight: 32,
    borderRadius: radii.small,
    borderWidth: 1,
    borderColor: colors.inputBackground,
    backgroundColor: colors.inputBackground,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  tileSelected: { borderColor: colors.brand, backgroundColor: colors.white },
  tileText: { fontSize: fontSizes.body, color: colors.text },
  tileTextSelected: { color: colors.brand },
  trailing: { fontSize: fontSizes.small },
  actions: { flexDirection: 'row', justifyContent: 'space-around', gap: GAP, paddingVertical: 16 },
  flexButton: { flex: 1, height: 44 },
});
