/*
 * Draws one card of tiles for each entry of WAYBILL_GROUPS, with the clear and confirm buttons
 * below. The selection is one list of option texts per group, tied to its group by index alone.
 * Taps replace it through tapWaybillOption, and the parent sees the choices only when confirm
 * hands over a copy.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from './app_text';
import { FilterActions, FilterGrid, FilterTile } from './filter_grid';
import {
  emptyWaybillSelection,
  isOptionShownChosen,
  tapWaybillOption,
  WAYBILL_GROUPS,
} from './goods_filter_rules';
import { colors, fontSizes, radii, spacing } from './theme';

export interface FilterWaybillProps {
  onClear: () => void;
  /** Receives the five lists in group order: truck use, loading days, weights, lengths, truck types. */
  onConfirm: (selection: string[][]) => void;
}

/** Truck use, loading days, weights, lengths and types. Always opens with nothing chosen. */
export function FilterWaybill({ onClear, onConfirm }: FilterWaybillProps) {
  // The function is passed uncalled, so React runs it for the initial state and not on every
  // render.
  const [selection, setSelection] = useState(emptyWaybillSelection);

  // Tells the parent at once, without a confirm; onConfirm is not called.
  const clear = () => {
    setSelection(emptyWaybillSelection());
    onClear();
  };

  return (
    <View style={styles.panel} testID="filter-waybill">
      {WAYBILL_GROUPS.map((group, index) => {
        // Reordering WAYBILL_GROUPS also moves the lists onConfirm delivers, which
        // waybillQueryFields reads by fixed index.
        const chosen = selection[index];
        // Tile presses update from the current state, so two quick taps both count: '4.2' then
        // '9.6' gives ['4.2', '9.6'].
        return (
          <View
            key={group.title}
            style={styles.card}
            accessibilityRole={group.single ? 'radiogroup' : undefined}
            accessibilityLabel={group.title}
          >
            <AppText style={styles.title}>{group.title}</AppText>
            <FilterGrid columns={3}>
              {(cell) =>
                group.options.map((option) => (
                  <FilterTile
                    key={option}
                    text={option}
                    selected={isOptionShownChosen(chosen, option)}
                    role={group.single ? 'radio' : 'checkbox'}
                    onPress={() => setSelection((current) => tapWaybillOption(current, index, option))}
                    {...cell}
                  />
                ))
              }
            </FilterGrid>
          </View>
        );
      })}
      <FilterActions
        onClear={clear}
        onConfirm={() => onConfirm(selection.map((list) => [...list]))}
        buttonSize={BUTTON_SIZE}
      />
    </View>
  );
}

/**
 * Two buttons of 150 and the row's gap of 10 need 310 across.
 */
const BUTTON_SIZE = { width: 150, height: 50 };

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.pageBackground, paddingHorizontal: spacing.md, paddingTop: spacing.md },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.medium,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  title: { fontSize: fontSizes.title, color: colors.text, marginBottom: spacing.md },
});
