import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from './app_text';
import { FilterActions, FilterGrid, FilterTile } from './filter_grid';
import { initialRegions, REGIONS, removeRegionChip, tapRegion, WHOLE_COUNTRY } from './goods_filter_rules';
import { colors, fontSizes, spacing } from './theme';

export interface FilterCityProps {
  /** The screen's confirmed regions. Read once, when the panel is shown; never changed. */
  initialSelection?: readonly string[];
  onClear: () => void;
  /** Receives a list of its own, in the order chosen; it may be empty. */
  onConfirm: (regions: string[]) => void;
}

/**
 * Up to five regions of origin. The panel edits its own copy, so taps that are never
 * confirmed do not reach the screen's next query.
 */
export function FilterCity({ initialSelection, onClear, onConfirm }: FilterCityProps) {
  const [selection, setSelection] = useState(() => initialRegions(initialSelection));

  const clear = () => {
    setSelection([WHOLE_COUNTRY]);
    onClear();
  };

  return (
    <View style={styles.panel} testID="filter-city">
      <AppText style={styles.title}>已选地区（最多5个）</AppText>
      {selection.length > 0 ? (
        <View style={styles.block} testID="filter-city-chips">
          <FilterGrid columns={4}>
            {(cell) =>
              selection.map((name) => (
                <FilterTile
                  key={name}
                  text={name}
                  trailing="×"
                  selected
                  role="button"
                  onPress={() => setSelection((current) => removeRegionChip(current, name))}
                  {...cell}
                />
              ))
            }
          </FilterGrid>
        </View>
      ) : null}
      <AppText style={styles.label}>选择：全国</AppText>
      <View style={styles.block}>
        <FilterGrid columns={4}>
          {(cell) =>
            REGIONS.map((name) => (
              <FilterTile
                key={name}
                text={name}
                selected={selection.includes(name)}
                role="checkbox"
                onPress={() => setSelection((current) => tapRegion(current, name))}
                {...cell}
              />
            ))
          }
        </FilterGrid>
      </View>
      <FilterActions onClear={clear} onConfirm={() => onConfirm([...selection])} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  title: { fontSize: fontSizes.title, color: colors.text, marginBottom: spacing.md },
  label: { fontSize: fontSizes.body, color: colors.textGrey, marginBottom: spacing.md },
  block: { marginBottom: spacing.md },
});
