/*
 * Draws the driver's order list and joins it to its data: MyWaybillList decides what to ask for
 * and what to show, WaybillListBloc carries the requests, and the bloc's states go back to the
 * list through a listener. Each change in the list arrives as a new view, which redraws the page.
 * The search text lives in React state for drawing, in a ref for delayed callbacks and in the list
 * for requests, and _changeInput sets all three. Reloads after searches, order actions and a
 * reconnect pass through _onRefresh, which checks that the page is still there.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { WaybillListApi } from '../blocs/api/waybillList_api';
import { useBloc, useBlocListener } from '../blocs/bloc_react';
import { WaybillListBloc } from '../blocs/waybillList/waybillList_bloc';
import { WaybillListDeleteEvent } from '../blocs/waybillList/waybillList_event';
import type { WaybillModel } from '../model/waybill_model';
import { WaybillStatus } from '../model/waybill_status';
import { useInStack } from '../routes/in_stack';
import { pushNamed } from '../routes/navigator';
import { useReloadOnReconnect } from '../routes/reload_on_reconnect';
import type { PageProps } from '../routes/route_args';
import { showCallPhonePop } from '../ui/call_phone_pop';
import { showConfirmDialog } from '../ui/dialogs';
import { MaterialIcons } from '../ui/icons/app_icons';
import { RefreshList } from '../ui/refresh_list';
import { colors, fontSizes, spacing } from '../ui/theme';
import { TopBar } from '../ui/top_bar';
import { usePressGuard } from '../ui/use_press_guard';
import { debounce } from '../util/debounce';
import { emu } from '../util/driverOrderStatusEmu';
import { DEFAULT_LOADING_TEXT, LoadingUtils } from '../util/loading_utils';
import { ToastUtils } from '../util/toast_utils';
import { type ItemActions, WaybillListItem } from './my_waybill_item';
import { type ListView, MyWaybillList } from './my_waybill_list';

/**
 * How long the search and clear buttons wait, in milliseconds; the keyboard's search action does
 * not wait.
 */
export const SEARCH_DEBOUNCE_MS = 200;
export const SEARCH_MAX_LENGTH = 20;
export const SEARCH_HINT = '请输入货主/人员/地址/货物信息';
/**
 * Keeps the order of emu, so the index of a title is also the tab index handed to the list.
 */
const TAB_TITLES = emu.map((tab) => tab.key);

/** The page's tabs, kept with the rest of the order status vocabulary. */
export { emu };

/**
 * onSubmit and onSearch are separate because they treat an empty field differently: the first asks
 * again, the second does nothing.
 */
interface SearchBarProps {
  value: string;
  onChangeText(text: string): void;
  onSubmit(): void;
  onSearch(): void;
  onClear(): void;
}

const SearchBar = memo(function SearchBar({
  value,
  onChangeText,
  onSubmit,
  onSearch,
  onClear,
}: SearchBarProps) {
  return (
    <View style={styles.searchBar}>
      <View style={styles.searchField}>
        <MaterialIcons name="search" size={18} color={colors.textHint} />
        <TextInput
          style={styles.searchInput}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          placeholder={SEARCH_HINT}
          placeholderTextColor={colors.textHint}
          maxLength={SEARCH_MAX_LENGTH}
          returnKeyType="search"
          enterKeyHint="search"
          accessibilityLabel="搜索订单"
        />
        <Pressable
          style={styles.clear}
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel="清除"
        >
          <MaterialIcons name="cancel" size={18} color={colors.textMuted} />
        </Pressable>
      </View>
      <Pressable
        style={styles.searchButton}
        onPress={onSearch}
        accessibilityRole="button"
        accessibilityLabel="搜索"
      >
        <Text style={styles.searchButtonText}>搜索</Text>
      </Pressable>
    </View>
  );
});

/** The six tabs; they change by a tap only. */
const MyTabbar = memo(function MyTabbar({ current, onTap }: { current: number; onTap(index: number): void }) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TAB_TITLES.map((title, index) => {
        const selected = index === current;
        return (
          <Pressable
            key={title}
            style={styles.tab}
            onPress={() => onTap(index)}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected }}
            aria-selected={selected}
          >
            <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{title}</Text>
            <View style={[styles.indicator, selected && styles.indicatorSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
});

/** "我的订单": the driver's own orders in six tabs, with search, paging and the actions each order allows. */
export function MyWillBillPage({ arg }: PageProps<'/my_waybill'>) {
  const bloc = useBloc(WaybillListBloc);
  // The initialiser runs once, so one list with its rows and paging lives as long as the page; a
  // later change of arg does not reach it.
  const [list] = useState(
    () =>
      new MyWaybillList(arg, {
        send: (event) => bloc.add(event),
        failure: (failure) => ToastUtils.failure(failure),
      }),
  );
  const [view, setView] = useState<ListView>(list.view);
  const [text, setText] = useState('');
  // Debounced callbacks run after the render that made them, so they read the text here instead of
  // a value captured earlier.
  const textRef = useRef('');
  const mounted = useRef(true);
  // One press at a time per action: a second press while the first one's work is out is dropped.
  const once = usePressGuard({ perKey: true }).run;

  // States are passed on unfiltered; the list itself ignores answers to requests it no longer
  // waits for.
  useBlocListener(bloc, (state) => list._listenInitState(state));

  // Subscribes before the first request, so no view is missed. mounted is set again because React
  // may run the cleanup and then the effect once more on the same component, as strict mode does
  // in development.
  useEffect(() => {
    mounted.current = true;
    const unsubscribe = list.subscribe(setView);
    list.getWaybillList();
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [list]);

  const inStack = useInStack();
  // Awaited work can end after the page has gone, for example when a sign-out removes it with an
  // order open. In that case nothing may be asked, so both checks come before the list is touched.
  const _onRefresh = useCallback(() => {
    if (mounted.current && inStack()) list._onRefresh();
  }, [list, inStack]);

  /** The keyboard's search action asks again even for an empty field: that is how the driver clears a search. */
  const _submitInput = _onRefresh;
  useReloadOnReconnect(_onRefresh);

  // The three copies have to change together: with an old ref the search button would test the
  // wrong text, and with an old key in the list the next request would carry the wrong search. No
  // request is sent here.
  const _changeInput = useCallback(
    (next: string) => {
      textRef.current = next;
      setText(next);
      list._changeInput(next);
    },
    [list],
  );

  // The text is tested when the wait ends, not at the press, so a field emptied within the 200 ms
  // sends nothing.
  const _search = useMemo(
    () =>
      debounce(() => {
        if (textRef.current !== '') _onRefresh();
      }, SEARCH_DEBOUNCE_MS),
    [_onRefresh],
  );

  const _clearInput = useMemo(
    () =>
      debounce(() => {
        if (textRef.current === '') return;
        // Has to come before the reload, which takes the key from the list at once; the other way
        // round it would repeat the old search.
        _changeInput('');
        _onRefresh();
      }, SEARCH_DEBOUNCE_MS),
    [_changeInput, _onRefresh],
  );

  // Drops a press still waiting when the page closes or when either function is replaced by a new
  // one.
  useEffect(
    () => () => {
      _search.cancel();
      _clearInput.cancel();
    },
    [_search, _clearInput],
  );

  const actions = useMemo<ItemActions>(() => {
    /** Whatever way the driver comes back from an order, its row may have moved on. */
    const doReplaceWaybillModel = () => _onRefresh();
    // The guard's key contains the order's id: a second press for the same order is dropped while
    // the first is out, but another order can be accepted meanwhile.
    const accept = (order: WaybillModel) =>
      once(`accept ${order.waybillId}`, async () => {
        const result = await LoadingUtils.during(DEFAULT_LOADING_TEXT, () =>
          WaybillListApi.confirmAppointWaybill('', WaybillStatus.accepted, order.waybillId),
        );
        // On success the server's text is shown only if it is a string with something in it: "完成"
        // becomes a toast, null or blanks do not. The reload follows in either case.
        if (!result.success) ToastUtils.failure(result);
        else if (typeof result.data === 'string' && result.data.trim() !== '') ToastUtils.toast(result.data);
        _onRefresh();
      });
    return {
      // Shares the key "page" with cancel, so a quick press on both opens one page. The guard is
      // held until that page closes, because pushNamed is awaited.
      openDetail: (order) =>
        void once('page', async () => {
          await pushNamed('/orderToconfirm_detail', order.waybillId);
          doReplaceWaybillModel();
        }),
      cancel: (order) =>
        void once('page', async () => {
          await pushNamed('/order_cancel_page', order);
          _onRefresh();
        }),
      // The accept called here is the function defined above, not this member. Its guard starts at
      // the confirmation, so dismissing the dialog blocks nothing.
      accept: (order) => void showConfirmDialog('确认接受此订单', () => void accept(order)),
      remove: (order) =>
        void showConfirmDialog(
          '删除后不可恢复!',
          () => {
            // Added before the reload, so that the list is asked for after the delete. A refusal
            // comes back as a state of the bloc, and the list says it.
            bloc.add(new WaybillListDeleteEvent(order.waybillId));
            _onRefresh();
          },
          '是否删除该失效订单',
        ),
      // Has a key of its own, so a call being set up does not block opening an order.
      call: (order) => void once('call', () => showCallPhonePop('', order.logisticsInfo.userId)),
    };
  }, [bloc, once, _onRefresh]);

  // Changes with each typed character, because the rows get the text now in the field as keyName,
  // not the key of the last search.
  const renderItem = useCallback(
    (order: WaybillModel, index: number) => (
      <WaybillListItem order={order} index={index} keyName={text} actions={actions} />
    ),
    [text, actions],
  );

  return (
    <View style={styles.page}>
      <TopBar title="我的订单" />
      <View style={styles.panel}>
        <SearchBar
          value={text}
          onChangeText={_changeInput}
          onSubmit={_submitInput}
          onSearch={_search}
          onClear={_clearInput}
        />
        <MyTabbar current={view.tabIndex} onTap={(index) => list._changeTabIndex(index)} />
      </View>
      <View style={styles.pageBody}>
        <RefreshList
          data={view.rows}
          keyOf={keyOfWaybill}
          renderItem={renderItem}
          onRefresh={_onRefresh}
          onEndReached={() => list._getMore()}
          statusText={view.statusText}
          onStatusPress={view.canRetry ? () => list.retry() : undefined}
          emptyText={view.emptyText}
          contentContainerStyle={styles.listContent}
          testID="my-waybill-list"
        />
      </View>
    </View>
  );
}

/**
 * Defined outside the component, so the list gets the same function on each render. It may stand
 * below the page because it is read only when the page renders, after the module has loaded.
 */
const keyOfWaybill = (order: WaybillModel) => order.waybillId;

/**
 * The indicator of an unselected tab stays in the layout and is only transparent, so the titles do
 * not move when the selection changes. The radius 20 of the search field is half its height of 40,
 * which makes its ends round.
 */
const styles = StyleSheet.create({
  // The 18 px icon in a 44 px square for the thumb, the extra given back so the field keeps its width.
  clear: { padding: 13, margin: -13 },
  page: { flex: 1, backgroundColor: colors.white },
  panel: { backgroundColor: colors.white },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
  },
  searchField: {
    flex: 1,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: 20,
    backgroundColor: colors.inputBackground,
  },
  searchInput: {
    flex: 1,
    height: 40,
    marginHorizontal: spacing.xs,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  searchButton: { paddingLeft: spacing.md, paddingVertical: spacing.sm },
  searchButtonText: { fontSize: fontSizes.title, color: colors.brand },
  tabBar: { flexDirection: 'row', height: 44 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabText: { fontSize: fontSizes.body, color: colors.textGrey, marginBottom: spacing.sm },
  tabTextSelected: { color: colors.brand, fontWeight: '600' },
  indicator: { width: 24, height: 3, borderRadius: 1.5, backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: colors.brand },
  pageBody: { flex: 1, backgroundColor: colors.pageBackground },
  listContent: { paddingBottom: spacing.md },
});
