/*
 * Draws the driver's start page as one list whose header holds the income figures, the order
 * shortcuts and either the running order with its map or the filter for nearby loads. Loading
 * starts with `reload`, which steps the page model and sends the bloc an event; the answers return
 * as states, and the listener turns them into actions on the same model. Paging and filtering of
 * the nearby loads go through `send` instead. Pages opened through `openAndReload` run `reload`
 * again once they are done. The listener must be registered before the first load, and the map
 * stays mounted once it has been made.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  ImageBackground,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBloc, useBlocListener } from '../blocs/bloc_react';
import { WaybillBloc } from '../blocs/waybill/waybill_bloc';
import { HomeInitEvent, NearGoodsRefreshEvent } from '../blocs/waybill/waybill_event';
import {
  GrabbedState,
  IndexCountReportState,
  NearGoodsListErrorState,
  NearGoodsListState,
  RunningWaybillState,
  WaybillReportState,
} from '../blocs/waybill/waybill_state';
import { pruneDraftsOnce } from '../blocs/waybillDetail/photo_draft_pruning';
import { WaybillDetailBloc } from '../blocs/waybillDetail/waybillDetail_bloc';
import { UserTruckInfoFetchEvent } from '../blocs/waybillDetail/waybillDetail_event';
import type { NearGoodsHallQueryModel } from '../model/query_models';
import { WaybillListModel } from '../model/waybill_list_model';
import type { WaybillModel } from '../model/waybill_model';
import { waybillPageParam } from '../model/waybill_page_param';
import { AMapView } from '../platform/map_view';
import { type AMapController, DEFAULT_CAMERA } from '../platform/map_view_types';
import { pushNamed } from '../routes/navigator';
import { useAnnouncedTitle } from '../routes/page_title';
import { useReloadOnReconnect } from '../routes/reload_on_reconnect';
import type { PageProps, RouteArgList, RouteName } from '../routes/route_args';
import { useWhenFirstShown } from '../routes/shown_focus';
import { BrandButton } from '../ui/brand_button';
import { FilterWaybill } from '../ui/filter_waybill';
import { type MaterialIconName, MaterialIcons } from '../ui/icons/app_icons';
import { MarqueeText } from '../ui/marquee_text';
import { avatarLetter } from '../ui/my_avatar';
import { NavigateButton } from '../ui/navigate_button';
import { RefreshList } from '../ui/refresh_list';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import { WaybillItem } from '../ui/waybill_item';
import { nextStop } from '../util/driverOrderStatusEmu';
import { runningOrderLoadingTimeText } from '../util/loading_time_text';
import { DEFAULT_LOADING_TEXT } from '../util/loading_utils';
import { requestLocationPermission } from '../util/location';
import { ConstConfig } from '../util/page_config';
import { currentMonth, maskPhone, reportValueText } from '../util/waybill_texts';
import { useQuote, useStepModel } from './freight_page_kit';
import { statusText } from './goods_hall_model';
import { type HomeModel, homeStep, INITIAL_HOME } from './home_page_model';

const heroBackground = require('../../assets/image/bj_orange.png') as ImageSourcePropType;

/**
 * Ids must be unique within the nearby loads, as they identify the rows. Being outside the
 * component, the function is the same on each render.
 */
const keyOf = (waybill: WaybillModel) => waybill.waybillId;
/**
 * Handed to the list whenever the rows are hidden. A shared array keeps the `data` prop unchanged
 * between renders, which a fresh `[]` would not.
 */
const NO_ITEMS: readonly WaybillModel[] = [];

/** A count in a small red dot; nothing at 0. */
/** A button's name with the count its badge shows, when it shows one. */
function countedName(count: number, label: string): string {
  // With 3 waiting, `countedName(3, '待揽货')` gives "3 待揽货"; with 0 it gives just "待揽货", matching
  // the badge, which is not drawn then.
  return count > 0 ? `${count} ${label}` : label;
}

function Badge({ count, testID }: { count: number; testID: string }) {
  // Callers turn missing counters into 0, so there is no badge before the counters have arrived.
  // Returning null matters: a bare number rendered outside a `Text` is an error in React Native.
  if (count === 0) return null;
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

/**
 * One shortcut to the order list: how it looks here, and the two values its page is opened with.
 * `label` also serves as the React key and as part of the badge's test id, so two entries must not
 * share one.
 */
interface OrderEntry {
  label: string;
  icon: MaterialIconName;
  /**
   * Called twice per render, once for the spoken name and once for the badge, so it has to be
   * cheap and free of side effects. It takes the whole model because the counters in it can still
   * be missing.
   */
  count: (model: HomeModel) => number;
  tabCurrIndex: number;
  /**
   * A string, not a boolean, because three values occur: '0', '1' and the empty string.
   */
  isAppointDriver: string;
}

/**
 * The first two entries open the same tab, 1, and differ only in `isAppointDriver`: '0' for bids
 * and '1' for assignments. Swapping them would show the wrong orders behind a correct count. The
 * third opens tab 2 with an empty value. Order in this array is order on screen.
 */
const ORDER_ENTRIES: readonly OrderEntry[] = [
  {
    label: '竞价待确认',
    icon: 'monetization-on',
    // `counters` is missing until the first counters state arrives; both that and a missing count
    // read as 0.
    count: (m) => m.counters?.bidToBeConfirmedCount ?? 0,
    tabCurrIndex: 1,
    isAppointDriver: '0',
  },
  {
    label: '指派待确认',
    icon: 'assignment-ind',
    count: (m) => m.counters?.assignmentToBeConfirmedCount ?? 0,
    tabCurrIndex: 1,
    isAppointDriver: '1',
  },
  {
    label: '待揽货',
    icon: 'local-shipping',
    count: (m) => m.counters?.forFreightCount ?? 0,
    tabCurrIndex: 2,
    isAppointDriver: '',
  },
];

/** A label and its value; `end` sits at the row's end and takes its width from this row only. */
function InfoLine({
  label,
  children,
  end,
}: {
  /**
   * Also forms the test id of the value, so "装货时间" yields `running-装货时间`; rewording a label
   * changes that id.
   */
  label: string;
  children: React.ReactNode;
  /**
   * Placed after the value, which has `flex: 1` and so gives up just the width this element needs.
   * A line without it keeps the full width for its value.
   */
  end?: React.ReactNode;
}) {
  // The value's box clips what overflows, so a long text, such as the marquee's, cannot run over
  // the label or the button at the end.
  return (
    <View style={styles.infoLine}>
      <Text style={styles.infoLabel}>{label}</Text>
      <View style={styles.infoValue} testID={`running-${label}`}>
        {children}
      </View>
      {end}
    </View>
  );
}

/** The driver's start screen: his figures, his running order over a map, or the loads near him. */
export function HomePage({ arg: user }: PageProps<'/home'>) {
  useAnnouncedTitle('首页');
  const bloc = useBloc(WaybillBloc);
  // A second bloc, used on this page only to fetch the driver's truck. Its states are not listened
  // to here.
  const detailBloc = useBloc(WaybillDetailBloc);
  const insets = useSafeAreaInsets();
  // The event carries the last page received along with the query. Before any page has come
  // `lastPage` is empty, so a new `WaybillListModel` stands in and the event has a list model in
  // either case.
  const send = useCallback(
    (query: NearGoodsHallQueryModel, model: HomeModel) =>
      bloc.add(new NearGoodsRefreshEvent(query, model.lastPage ?? new WaybillListModel())),
    [bloc],
  );
  // Holds what the page shows apart from the loading flag and `mapMade`. `homeStep` works out the
  // next model from an action, so rules about paging, filters and the running order belong there
  // and not in the handlers below.
  const [model, dispatch] = useStepModel(INITIAL_HOME, homeStep, send);
  // Made with the first running order and kept, so a second one does not build the map again.
  const [mapMade, setMapMade] = useState(false);
  const mapController = useRef<AMapController | null>(null);
  const onMapCreated = useCallback((controller: AMapController) => {
    mapController.current = controller;
  }, []);
  const onQuote = useQuote(bloc);
  // The flag lives on the bloc, outside React. Both functions are passed without their object, so
  // they must work without `this`, and `shown` has to return an equal value as long as nothing has
  // changed, or React would keep rendering.
  const loading = useSyncExternalStore(bloc.homeLoading.subscribe, bloc.homeLoading.shown);

  // Used for the first load, after a reconnect and on return from a page opened here. Its identity
  // follows `user`: a new user object makes a new `reload`, and the effect that depends on it then
  // loads the home again.
  const reload = useCallback(() => {
    // The model takes its `reload` step before the bloc gets the event, so answers to that event
    // meet a model that has already been prepared for them.
    dispatch({ type: 'reload' });
    bloc.add(new HomeInitEvent(user));
  }, [bloc, user, dispatch]);
  // Unlike a pull on the list, which dispatches `refresh` alone, a reconnect runs the whole home
  // load, so the event for the figures and the running order goes out again too.
  useReloadOnReconnect(reload);

  // The single way from bloc states into this page's model. Each part of the home arrives as its
  // own state, so the parts may come in any order and each branch has to stand alone. States not
  // named here are ignored.
  useBlocListener(bloc, (state) => {
    if (state instanceof WaybillReportState) dispatch({ type: 'report', report: state.waybillReport });
    else if (state instanceof IndexCountReportState)
      dispatch({ type: 'counters', counters: state.waybillReport });
    else if (state instanceof RunningWaybillState) {
      // The waybill goes into the model, while the map flag is kept beside it as component state.
      // The flag is not set back anywhere, so a later running order finds the map already there,
      // and setting it to true again changes nothing.
      dispatch({ type: 'running', waybill: state.waybillModel });
      setMapMade(true);
    } else if (state instanceof NearGoodsListState)
      dispatch({ type: 'arrived', page: state.waybillListModel });
    else if (state instanceof NearGoodsListErrorState) dispatch({ type: 'failed', pageNum: state.pageNum });
    else if (state instanceof GrabbedState)
      dispatch({ type: 'grabbed', waybillId: state.waybillId, readable: state.readable });
  });

  // After the listener above, so that no state of the first load can come before it listens. A home built
  // while the splash waits loads then, so that its figures are there when it is shown.
  useEffect(() => {
    // The driver's truck first, so that an order opened from here can compare it at once.
    detailBloc.add(new UserTruckInfoFetchEvent());
    // This effect runs again when `reload` or `detailBloc` changes, not only on mounting, and then
    // the truck is fetched a second time as well. Keep unstable values out of the dependencies of
    // `reload`, or the home would load on every render.
    reload();
  }, [reload, detailBloc]);
  // The question is put to him over his home, not over the splash picture.
  useWhenFirstShown(() => void requestLocationPermission());
  // Photo drafts of orders he no longer carries go once he is in.
  useEffect(pruneDraftsOnce, []);

  /** Every page opened from here but the profile brings the driver back to fresh figures. */
  const openAndReload = useCallback(
    <K extends RouteName>(name: K, ...arg: RouteArgList<K>) => {
      // The reload waits for the promise of `pushNamed`; starting it at once would fetch figures
      // from before the driver acted on the opened page. The rest parameter ties the argument to
      // the route, so '/goods_hall' is opened with none while '/my_waybill' takes its parameter
      // object.
      void pushNamed(name, ...arg).then(reload);
    },
    [reload],
  );

  const onOpen = useCallback(
    (waybill: WaybillModel) => openAndReload('/orderToconfirm_detail', waybill.waybillId),
    [openAndReload],
  );
  // Stays the same function until a handler changes, so new figures or counters do not by
  // themselves give the list a new way to draw its rows.
  const renderItem = useCallback(
    (waybill: WaybillModel, index: number) => (
      <WaybillItem waybill={waybill} index={index} onOpen={onOpen} onQuote={onQuote} />
    ),
    [onOpen, onQuote],
  );

  // Read once per render and used by both the income and the quantity label, so the two cannot
  // name different months. It is not memoized, so the first render in a new month shows that
  // month.
  const month = currentMonth();
  const running = model.running;
  // True only when the model wants the order shown and there is one to show. The section title,
  // the button beside it, the map's visibility, the card, the rows and the bottom bar all follow
  // this one value. Both "确认送达" and "查看详情" just open the order's detail page; neither changes the
  // order from here.
  const runningShown = model.runningShown && running !== null;
  // Drawn in the avatar and repeated in the button's accessibility label. An explicit label
  // replaces the texts inside the button for a screen reader, so the two have to be changed
  // together.
  const letter = avatarLetter(user.nickname);

  // Recomputed only when the running order is replaced by another object; without an order it is
  // an empty string. Changing an order in place would leave the old time on the card.
  const runningTime = useMemo(
    () => (running ? runningOrderLoadingTimeText(running.loadingTimeStart, running.loadingTimeEnd) : ''),
    [running],
  );
  // The running order's next stop, for the card's "导航".
  const runningStop = useMemo(() => {
    // Without an order, or when `nextStop` names no further stop, the result is undefined and the
    // card leaves out its navigation button.
    const stop = running ? nextStop(running) : undefined;
    if (!running || !stop) return undefined;
    const info = running.carAndGoodsInfo;
    // The stop picks the address: 'loading' leads to the sending address, and any other stop to
    // the receiving one. For an order still to be loaded the result is `{ stop: 'loading',
    // address: sendingAddressInfo }`, which is spread into `NavigateButton`, so the field names
    // must match that button's props.
    return { stop, address: stop === 'loading' ? info.sendingAddressInfo : info.receivingAddressInfo };
  }, [running]);
  // Memoized so that the map gets the same route object on renders caused by other things, such as
  // counters or the filter. A literal in the JSX would look like a new route each time. With no
  // running order the route is undefined.
  const mapRoute = useMemo(
    () =>
      running
        ? {
            sendingAddressInfo: running.carAndGoodsInfo.sendingAddressInfo,
            receivingAddressInfo: running.carAndGoodsInfo.receivingAddressInfo,
          }
        : undefined,
    [running],
  );

  // Built as an element, not as a component defined in here: such a component would be a new type
  // on each render, and React would unmount and rebuild the map inside it. The map sits in its own
  // slot, separate from the running card, and is only hidden when no order is shown. Until the
  // report comes the figures read "0.0" and "0". The filter form is mounted only while it is open
  // and no running order is shown.
  const header = (
    <View>
      <ImageBackground source={heroBackground} style={[styles.hero, { paddingTop: insets.top + spacing.md }]}>
        <View style={styles.heroRow}>
          <Pressable
            style={styles.who}
            onPress={() => void pushNamed('/mine_page', user)}
            accessibilityRole="button"
            // The name holds what the button shows, the avatar's letter and the number.
            accessibilityLabel={`我的 ${letter}${maskPhone(user.phone)}`}
          >
            <View style={styles.avatar}>
              <Text style={styles.avatarLetter}>{letter}</Text>
            </View>
            <Text style={styles.phone}>{maskPhone(user.phone)}</Text>
          </Pressable>
          <Pressable
            style={styles.heroIcon}
            onPress={() => openAndReload('/notification_page')}
            accessibilityRole="button"
            accessibilityLabel={`消息${(model.counters?.messageCount ?? 0) > 0 ? ` ${model.counters?.messageCount}` : ''}`}
            hitSlop={6}
          >
            <MaterialIcons name="notifications-none" size={26} color={colors.white} />
            <Badge count={model.counters?.messageCount ?? 0} testID="message-badge" />
          </Pressable>
          <Pressable
            style={styles.heroIcon}
            onPress={() => openAndReload('/goods_hall')}
            accessibilityRole="button"
            accessibilityLabel="找货大厅"
            hitSlop={6}
          >
            <MaterialIcons name="search" size={26} color={colors.white} />
          </Pressable>
        </View>
        <View style={styles.incomeCard}>
          <View style={styles.incomeHalf}>
            <Text style={styles.incomeLabel}>
              {month}月收入<Text style={styles.unit}>(元)</Text>
            </Text>
            <Text style={styles.incomeValue} testID="income-value">
              {model.report ? reportValueText(model.report.income) : '0.0'}
            </Text>
          </View>
          <View style={styles.incomeDivider} />
          <View style={styles.incomeHalf}>
            <Text style={styles.incomeLabel}>
              {month}月成单量<Text style={styles.unit}>(单)</Text>
            </Text>
            <Text style={styles.incomeValue} testID="order-quantity-value">
              {model.report ? String(model.report.orderQuantity) : '0'}
            </Text>
          </View>
        </View>
      </ImageBackground>

      <View style={styles.panel}>
        {/* The title stays outside the button, so that the button's name is what it shows. */}
        <View style={styles.panelTitleRow}>
          <Text style={styles.panelTitle}>我的订单</Text>
          <Pressable
            style={styles.rowEnd}
            onPress={() =>
              openAndReload('/my_waybill', new waybillPageParam({ tabCurrIndex: 0, isAppointDriver: '0' }))
            }
            accessibilityRole="button"
            accessibilityLabel="全部订单"
            hitSlop={{ top: 12, bottom: 12, left: 16 }}
          >
            <Text style={styles.hint}>全部订单</Text>
            <MaterialIcons name="chevron-right" size={20} color={colors.textHint} />
          </Pressable>
        </View>
        <View style={styles.entries}>
          {ORDER_ENTRIES.map((entry) => (
            <Pressable
              key={entry.label}
              style={styles.entry}
              onPress={() =>
                openAndReload(
                  '/my_waybill',
                  new waybillPageParam({
                    tabCurrIndex: entry.tabCurrIndex,
                    isAppointDriver: entry.isAppointDriver,
                  }),
                )
              }
              accessibilityRole="button"
              // The count drawn over the icon comes first on screen, so it comes first in the name too.
              accessibilityLabel={countedName(entry.count(model), entry.label)}
            >
              <View>
                <MaterialIcons name={entry.icon} size={32} color={colors.brand} />
                <Badge count={entry.count(model)} testID={`count-${entry.label}`} />
              </View>
              <Text style={styles.entryLabel}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>

      <View style={styles.sectionBar}>
        <View style={styles.sectionMark} />
        <Text style={styles.sectionTitle}>{runningShown ? '进行中订单…' : '附近货源'}</Text>
        {/* What the home's load brings shows below this bar; the rest of the page can be used meanwhile. */}
        {loading ? (
          <View
            style={styles.sectionLoading}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={DEFAULT_LOADING_TEXT}
            testID="home-loading"
          >
            <ActivityIndicator size="small" color={colors.brand} aria-hidden />
          </View>
        ) : null}
        {runningShown && running ? (
          <Pressable
            style={styles.rowEnd}
            onPress={() => openAndReload('/orderToconfirm_detail', running.waybillId)}
            accessibilityRole="button"
            accessibilityLabel="查看详情"
            hitSlop={6}
          >
            <Text style={styles.hint}>查看详情</Text>
            <MaterialIcons name="arrow-drop-down" size={20} color={colors.textHint} />
          </Pressable>
        ) : (
          <Pressable
            style={styles.rowEnd}
            onPress={() => dispatch({ type: 'toggleFilter' })}
            accessibilityRole="button"
            accessibilityLabel="筛选"
            accessibilityState={{ expanded: model.filterOpen }}
            hitSlop={6}
          >
            <Text style={[styles.hint, model.filterOpen && styles.hintOpen]}>筛选</Text>
            <MaterialIcons
              name="arrow-drop-down"
              size={20}
              color={model.filterOpen ? colors.brand : colors.textHint}
            />
          </Pressable>
        )}
      </View>

      {mapMade ? (
        <View style={runningShown ? styles.mapBox : styles.hidden}>
          <AMapView
            apiKey={ConstConfig.amapApiKeys}
            initialCameraPosition={DEFAULT_CAMERA}
            mapType="normal"
            onMapCreated={onMapCreated}
            route={mapRoute}
            // The running card below names no stop: the drawn map lists them.
            legend
            style={styles.map}
          />
        </View>
      ) : null}

      {runningShown && running ? (
        <View style={styles.runningCard} testID="running-order">
          <InfoLine
            label="货物信息"
            end={
              <BrandButton
                label="确认送达"
                size="small"
                onPress={() => openAndReload('/orderToconfirm_detail', running.waybillId)}
                style={styles.runningButton}
              />
            }
          >
            <Text style={styles.infoText} numberOfLines={1}>
              {running.carAndGoodsInfo.goodsInfo}
            </Text>
          </InfoLine>
          <InfoLine label="装货时间">
            <MarqueeText text={runningTime} style={styles.infoText} />
          </InfoLine>
          <InfoLine
            label="物流公司"
            end={runningStop ? <NavigateButton {...runningStop} style={styles.runningButton} /> : undefined}
          >
            <Text style={styles.infoText} numberOfLines={1}>
              {running.logisticsInfo.companyName}
            </Text>
          </InfoLine>
        </View>
      ) : null}

      {!runningShown && model.filterOpen ? (
        <FilterWaybill
          onClear={() => dispatch({ type: 'clearFilter' })}
          onConfirm={(selection) => dispatch({ type: 'confirmFilter', selection, now: new Date() })}
        />
      ) : null}
    </View>
  );

  // Nearby loads appear only with no running order shown and the filter closed. With a running
  // order, or with the filter form open, both the rows and the status text are withheld, though
  // `model.items` keeps what was loaded.
  const listShown = !runningShown && !model.filterOpen;
  // The whole page scrolls as one list, with everything above the rows in its header. The "点击找货"
  // bar comes after the list, so it does not scroll away. It gives way to a running order, and its
  // bottom padding keeps the text clear of the system's inset.
  return (
    <View style={styles.page}>
      <RefreshList
        data={listShown ? model.items : NO_ITEMS}
        keyOf={keyOf}
        renderItem={renderItem}
        header={header}
        statusText={listShown ? statusText(model.lastPage) : undefined}
        onRefresh={() => dispatch({ type: 'refresh' })}
        onEndReached={() => dispatch({ type: 'more' })}
        contentContainerStyle={styles.content}
        testID="home-list"
      />
      {!runningShown ? (
        <Pressable
          style={[styles.findBar, { paddingBottom: insets.bottom }]}
          onPress={() => openAndReload('/goods_hall')}
          accessibilityRole="button"
          accessibilityLabel="点击找货"
        >
          <Text style={styles.findText}>点击找货</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Several numbers depend on each other. The avatar's radius of 22 is half its 44, and the badge's
 * 9 is half its height of 18, so one digit sits in a circle and longer counts stretch it into a
 * pill. `rowEnd` pads a row 20 high to 44 and takes the 24 back by margins. `hidden` uses
 * `display: 'none'`, which removes the map from the layout but leaves it mounted. The fixed
 * `infoLabel` width of 72 lines up the values of the card's rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { paddingBottom: spacing.lg },
  hero: {
    backgroundColor: colors.brand,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    // The picture is drawn at its own proportions; the header shows only its own part of it.
    overflow: 'hidden',
  },
  heroRow: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: colors.brand, fontSize: fontSizes.large, fontWeight: '600' },
  phone: { marginLeft: spacing.sm, color: colors.white, fontSize: fontSizes.title, fontWeight: '500' },
  heroIcon: { marginLeft: spacing.lg, width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -8,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.white,
  },
  badgeText: { color: colors.white, fontSize: fontSizes.tiny, fontWeight: '600' },
  incomeCard: {
    flexDirection: 'row',
    marginTop: spacing.lg,
    paddingVertical: spacing.lg,
    borderRadius: radii.medium,
    backgroundColor: colors.white,
  },
  incomeHalf: { flex: 1, alignItems: 'center' },
  incomeDivider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  incomeLabel: { fontSize: fontSizes.body, color: colors.textGrey },
  unit: { fontSize: fontSizes.small, color: colors.textHint },
  incomeValue: { marginTop: spacing.sm, fontSize: fontSizes.huge, color: colors.danger, fontWeight: '600' },
  panel: {
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    borderRadius: radii.medium,
    backgroundColor: colors.white,
  },
  panelTitleRow: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  panelTitle: { fontSize: fontSizes.title, color: colors.text, fontWeight: '500' },
  // 44 high to the thumb; the padding is given back, so the bar lays out as before.
  rowEnd: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, marginVertical: -12 },
  hint: { fontSize: fontSizes.body, color: colors.textHint },
  hintOpen: { color: colors.brand },
  entries: { flexDirection: 'row', justifyContent: 'space-around' },
  entry: { alignItems: 'center', paddingVertical: spacing.xs, minWidth: 80 },
  entryLabel: { marginTop: spacing.xs, fontSize: fontSizes.small, color: colors.text },
  sectionBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    marginTop: spacing.xs,
    paddingHorizontal: spacing.md,
  },
  sectionMark: {
    width: 4,
    height: 16,
    borderRadius: 2,
    backgroundColor: colors.brand,
    marginRight: spacing.sm,
  },
  sectionTitle: { flex: 1, fontSize: fontSizes.title, color: colors.text, fontWeight: '600' },
  sectionLoading: { marginRight: spacing.md },
  mapBox: { marginHorizontal: spacing.md, borderRadius: radii.medium, overflow: 'hidden' },
  hidden: { display: 'none' },
  map: { height: 220 },
  runningCard: {
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radii.medium,
    backgroundColor: colors.white,
  },
  runningButton: { marginLeft: spacing.sm },
  infoLine: { flexDirection: 'row', alignItems: 'center', minHeight: 30 },
  infoLabel: { width: 72, fontSize: fontSizes.body, color: colors.textHint },
  infoValue: { flex: 1, overflow: 'hidden' },
  infoText: { fontSize: fontSizes.body, color: colors.text },
  findBar: { backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center', minHeight: 50 },
  findText: { color: colors.white, fontSize: fontSizes.large, fontWeight: '500' },
});
