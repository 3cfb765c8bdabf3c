/*
 * Shows a paged list of waybills under a header that holds a link to the driver's orders and two
 * filter panels. Taps, pulls, scrolling to the end and states from the bloc become actions for one
 * step function, whose model decides what is drawn. Queries go the other way: they leave through
 * `send` as events on the bloc, and the answers come back through the listener as new actions. The
 * listener has to be in place before the `open` action is dispatched. The header is memoized apart
 * from the rows, so its props must keep their identity for that to pay off.
 */
import { memo, useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useBloc, useBlocListener } from '../blocs/bloc_react';
import { WaybillBloc } from '../blocs/waybill/waybill_bloc';
import { GoodsListEvent } from '../blocs/waybill/waybill_event';
import { GoodsListErrorState, GoodsListState, GrabbedState } from '../blocs/waybill/waybill_state';
import type { GoodsHallQueryModel } from '../model/query_models';
import type { WaybillModel } from '../model/waybill_model';
import { waybillPageParam } from '../model/waybill_page_param';
import { pushNamed } from '../routes/navigator';
import { useReloadOnReconnect } from '../routes/reload_on_reconnect';
import { AppText } from '../ui/app_text';
import { FilterCity } from '../ui/filter_city';
import { FilterWaybill } from '../ui/filter_waybill';
import { MaterialIcons } from '../ui/icons/app_icons';
import { RefreshList } from '../ui/refresh_list';
import { TextGrowth } from '../ui/text_growth';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import { TopBar } from '../ui/top_bar';
import { WaybillItem } from '../ui/waybill_item';
import { useQuote, useStepModel } from './freight_page_kit';
import { type GoodsHallAction, goodsHallStep, INITIAL_GOODS_HALL, statusText } from './goods_hall_model';

/**
 * Rows are told apart by `waybillId`, so an id must not occur twice in the list. The function
 * stands outside the component so that the list gets the same one on each render.
 */
const keyOf = (waybill: WaybillModel) => waybill.waybillId;

/** A filter switch of the bar: its label and a small downward triangle. */
function FilterSwitch({ label, open, onPress }: { label: string; open: boolean; onPress: () => void }) {
  // `open` drives the text colour, the triangle's colour and the expanded state for screen
  // readers, so the three cannot disagree. The label's growth is capped because the bar around it
  // has a fixed height of 44.
  return (
    <Pressable
      style={styles.switch}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded: open }}
      hitSlop={6}
    >
      <AppText
        style={[styles.switchText, open && styles.switchOpen]}
        maxFontSizeMultiplier={TextGrowth.fixedBox}
      >
        {label}
      </AppText>
      <MaterialIcons name="arrow-drop-down" size={20} color={open ? colors.brand : colors.textGrey} />
    </Pressable>
  );
}

/**
 * `memo` compares these props shallowly. A new `regions` array or a new `dispatch` function draws
 * the header again even when nothing visible has changed, so pass them on as they are and do not
 * copy or wrap them in the page.
 */
interface HeaderProps {
  regionFilterOpen: boolean;
  waybillFilterOpen: boolean;
  regions: readonly string[];
  dispatch: (action: GoodsHallAction) => void;
}

/** The blocks above the rows: the way to my orders, the filter switches and an open filter panel. */
const GoodsHallHeader = memo(function GoodsHallHeader({
  regionFilterOpen,
  waybillFilterOpen,
  regions,
  dispatch,
}: HeaderProps) {
  // A panel is mounted when its flag turns true and unmounted when it turns false. `FilterCity` is
  // therefore seeded from `regions` at each opening, while `FilterWaybill` is given no earlier
  // selection. The time is read in the confirm handler and travels inside the action, so the step
  // function need not read the clock itself.
  return (
    <View>
      <Pressable
        style={styles.ordersCard}
        onPress={() =>
          void pushNamed('/my_waybill', new waybillPageParam({ tabCurrIndex: 0, isAppointDriver: '' }))
        }
        accessibilityRole="button"
        accessibilityLabel="我的订单 全部订单"
      >
        {/* The card and the filter bar under it are of fixed height. */}
        <AppText style={styles.ordersTitle} maxFontSizeMultiplier={TextGrowth.fixedBox}>
          我的订单
        </AppText>
        <View style={styles.ordersAll}>
          <AppText style={styles.ordersAllText} maxFontSizeMultiplier={TextGrowth.fixedBox}>
            全部订单
          </AppText>
          <MaterialIcons name="arrow-right" size={20} color={colors.textHint} />
        </View>
      </Pressable>
      <View style={styles.filterBar}>
        <FilterSwitch
          label="全国"
          open={regionFilterOpen}
          onPress={() => dispatch({ type: 'toggleRegions' })}
        />
        <FilterSwitch
          label="筛选"
          open={waybillFilterOpen}
          onPress={() => dispatch({ type: 'toggleWaybillFilter' })}
        />
      </View>
      {waybillFilterOpen ? (
        <FilterWaybill
          onClear={() => dispatch({ type: 'clearWaybillFilter' })}
          onConfirm={(selection) => dispatch({ type: 'confirmWaybillFilter', selection, now: new Date() })}
        />
      ) : null}
      {regionFilterOpen ? (
        <FilterCity
          initialSelection={regions}
          onClear={() => dispatch({ type: 'clearRegions' })}
          onConfirm={(next) => dispatch({ type: 'confirmRegions', regions: next })}
        />
      ) : null}
    </View>
  );
});

/** All open loads, five a page, with the region and waybill filters and quotes. */
export function GoodsHallPage() {
  const bloc = useBloc(WaybillBloc);
  // Kept stable for as long as the bloc is the same, since `useStepModel` receives it. The page
  // adds no `GoodsListEvent` anywhere else, so a change to how loads are asked for belongs here or
  // in the step function.
  const send = useCallback((query: GoodsHallQueryModel) => bloc.add(new GoodsListEvent(query)), [bloc]);
  const [model, dispatch] = useStepModel(INITIAL_GOODS_HALL, goodsHallStep, send);
  const onQuote = useQuote(bloc);

  useBlocListener(bloc, (state) => {
    // States of other kinds fall through and leave the model alone. A failure carries its
    // `pageNum`, so the step function can tell a failed first page from a failed later one.
    if (state instanceof GoodsListState) dispatch({ type: 'arrived', page: state.waybillListModel });
    else if (state instanceof GoodsListErrorState) dispatch({ type: 'failed', pageNum: state.pageNum });
    else if (state instanceof GrabbedState)
      dispatch({ type: 'grabbed', waybillId: state.waybillId, readable: state.readable });
  });

  // After the listener, so that the first page cannot come before it listens.
  useEffect(() => dispatch({ type: 'open' }), [dispatch]);
  // Reconnecting, pulling the list down and coming back from a detail page share the one `refresh`
  // action, so a change to its step affects all three.
  useReloadOnReconnect(() => dispatch({ type: 'refresh' }));

  const onOpen = useCallback(
    (waybill: WaybillModel) => {
      // The refresh waits for the promise of `pushNamed`, since the waybill may have changed while
      // its detail page was open.
      void pushNamed('/orderToconfirm_detail', waybill.waybillId).then(() => dispatch({ type: 'refresh' }));
    },
    [dispatch],
  );
  // Depends on the two handlers only, so a change of the model alone does not hand the list a new
  // render function.
  const renderItem = useCallback(
    (waybill: WaybillModel, index: number) => (
      <WaybillItem waybill={waybill} index={index} onOpen={onOpen} onQuote={onQuote} />
    ),
    [onOpen, onQuote],
  );

  // An open panel takes the place of the rows: the list gets no items and no status text. The
  // loaded items stay in the model meanwhile.
  const panelOpen = model.waybillFilterOpen || model.regionFilterOpen;
  // A page that arrives changes the rows only; the blocks above them are not drawn again.
  const header = (
    <GoodsHallHeader
      regionFilterOpen={model.regionFilterOpen}
      waybillFilterOpen={model.waybillFilterOpen}
      regions={model.regions}
      dispatch={dispatch}
    />
  );

  // The pull and end-of-list handlers stay wired while a panel is open and the list is empty, so
  // `goodsHallStep` has to accept `refresh` and `more` in that condition too.
  return (
    <View style={styles.page}>
      <TopBar title="找货大厅" />
      <RefreshList
        data={panelOpen ? NO_ITEMS : model.items}
        keyOf={keyOf}
        renderItem={renderItem}
        header={header}
        statusText={panelOpen ? undefined : statusText(model.lastPage)}
        onRefresh={() => dispatch({ type: 'refresh' })}
        onEndReached={() => dispatch({ type: 'more' })}
        contentContainerStyle={styles.content}
        testID="goods-hall-list"
      />
    </View>
  );
}

/**
 * One shared array, because a literal `[]` in the render would be a new `data` value each time. It
 * may stand below the component, as it is read only when the page renders, after the module has
 * been evaluated.
 */
const NO_ITEMS: readonly WaybillModel[] = [];

/**
 * The switch's numbers belong together: a row 20 high plus 12 of padding above and below makes 44
 * to touch, and the margins of -12 take those 24 back from the layout. Change the padding and the
 * margin as a pair.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { paddingBottom: spacing.xl },
  ordersCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    paddingHorizontal: spacing.lg,
    height: 48,
    borderRadius: radii.medium,
  },
  ordersTitle: { fontSize: fontSizes.title, color: colors.text, fontWeight: '500' },
  ordersAll: { flexDirection: 'row', alignItems: 'center' },
  ordersAllText: { fontSize: fontSizes.body, color: colors.textHint },
  filterBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: spacing.md,
  },
  // 44 high to the thumb; the padding is given back, so the bar lays out as before.
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: spacing.lg,
    paddingVertical: 12,
    marginVertical: -12,
  },
  switchText: { fontSize: fontSizes.body, color: colors.textGrey },
  switchOpen: { color: colors.brand },
});
