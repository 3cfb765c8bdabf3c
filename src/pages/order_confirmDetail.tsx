import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { WaybillListApi } from '../blocs/api/waybillList_api';
import { useBloc, useBlocListener } from '../blocs/bloc_react';
import { WaybillDetailBloc } from '../blocs/waybillDetail/waybillDetail_bloc';
import {
  DocumentType,
  OperateType,
  UserTruckInfoFetchEvent,
  WaybillDetailFetchEvent,
} from '../blocs/waybillDetail/waybillDetail_event';
import {
  SubmitImagePathListChange,
  SubmitResult,
  UploadImagePathListChange,
  UserTruckInfoChange,
  WaybillDetailChange,
  WaybillDetailFailure,
} from '../blocs/waybillDetail/waybillDetail_state';
import type { UserTruckInfo } from '../model/user_truck_info';
import type { IngAddressInfo, WaybillModel } from '../model/waybill_model';
import { AMapView } from '../platform/map_view';
import { DEFAULT_CAMERA } from '../platform/map_view_types';
import { pop, pushNamed } from '../routes/navigator';
import type { PageProps } from '../routes/route_args';
import { BrandButton } from '../ui/brand_button';
import { showCallPhonePop } from '../ui/call_phone_pop';
import { showConfirmDialog } from '../ui/dialogs';
import { DragContainer } from '../ui/drag/drag_container';
import { DragController } from '../ui/drag/drag_controller';
import { showGrabOrderPop } from '../ui/grab_order_pop';
import { MaterialCommunityIcons, MaterialIcons } from '../ui/icons/app_icons';
import { MyAvatar } from '../ui/my_avatar';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import { TopBar } from '../ui/top_bar';
import { ImagesWrap, openUploadImgPopWidget, showChoiceSheet, storedFileIds } from '../ui/upload_img_pop';
import { ConstConfig } from '../util/config';
import { type BottomBtn, buttonsFor, detailStatusCode } from '../util/driverOrderStatusEmu';
import type { ResultBean } from '../util/http/result_bean';
import { detailLoadingTimeText } from '../util/loading_time_text';
import { hiddenIds } from '../util/log_secrets';
import { LogUtil } from '../util/log_util';
import { ToastUtils } from '../util/toast_utils';

export const TRUCK_PENDING_TEXT = '正在获取车辆信息，请稍后重试';
const ACCENT = '#D36130';
const CARRIED = [208, 209, 210];

/** The order is on the road: shown over the map with its details in the drag panel. */
export function isCarried(order: WaybillModel): boolean {
  return order.status !== null && CARRIED.includes(order.status);
}

/** The consignee is not shown while the order is only offered to the driver, or was lost to another. */
export function isConsigneeHidden(order: WaybillModel): boolean {
  return order.status === 301 || order.grabbingWaybillStatus === 307;
}

/** A price as the server sent it; "暂无" where there is none ("电议"). */
export function priceText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return `${value}`;
  if (typeof value === 'string' && value.trim() !== '' && value !== 'null') return value;
  return '暂无';
}

/** Whether the driver has quoted: a quote of 0 or none is no quote. */
export function hasQuote(value: unknown): boolean {
  return value !== null && value !== undefined && value !== 0 && value !== '0' && value !== '';
}

/** Opens the grab popup; `onGrabbed` gets the quoted price once the grab went in. */
export function grabingClick(
  truck: UserTruckInfo,
  order: WaybillModel,
  onGrabbed: (price: number) => void,
): void {
  showGrabOrderPop(truck, order, onGrabbed);
}

async function orderAction(
  name: string,
  call: () => Promise<ResultBean<unknown>>,
  onSuccess: () => void,
): Promise<void> {
  LogUtil.d(`${name}->start.`);
  const result = await call();
  if (result.success) onSuccess();
  // The server explains a refused start in "data"; without it the message, or the network text.
  else ToastUtils.failure(result, { preferData: true });
}

export function startSourcing(order: WaybillModel, onSuccess: () => void): Promise<void> {
  return orderAction('startSourcing', () => WaybillListApi.startSourcing(order.waybillId), onSuccess);
}

export function startDelivery(waybillId: string, onSuccess: () => void): Promise<void> {
  return orderAction('startDelivery', () => WaybillListApi.startDelivery(waybillId), onSuccess);
}

function addressLine(address: IngAddressInfo): string {
  return [address.province, address.city, address.area].filter((part) => part !== '').join(' ');
}

function OrderToConfimSectionHeader({ title }: { title: string }) {
  return (
    <Text style={styles.sectionHeader} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** A label in a narrow grey column and its value beside it. */
function CarGoodsSingleItem({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.singleItem}>
      <Text style={styles.singleLabel}>{label}</Text>
      <Text style={styles.singleValue} numberOfLines={3}>
        {value}
      </Text>
    </View>
  );
}

function Stop({
  badge,
  color,
  address,
  light,
}: {
  badge: string;
  color: string;
  address: IngAddressInfo;
  light?: boolean;
}) {
  return (
    <View style={styles.stop}>
      <View style={[styles.badge, { backgroundColor: color }]}>
        <Text style={styles.badgeText}>{badge}</Text>
      </View>
      <View style={styles.stopTexts}>
        <Text style={[styles.stopDetail, light && styles.light]}>{address.detailAddress}</Text>
        <Text style={styles.stopPlace}>{addressLine(address)}</Text>
      </View>
    </View>
  );
}

function Stops({ order, light }: { order: WaybillModel; light?: boolean }) {
  const info = order.carAndGoodsInfo;
  return (
    <>
      <Stop badge="装" color={colors.routeLoading} address={info.sendingAddressInfo} light={light} />
      <View style={styles.thinLine} />
      <Stop badge="卸" color="#FF9800" address={info.receivingAddressInfo} light={light} />
    </>
  );
}

function GoodsInformationItem({ order }: { order: WaybillModel }) {
  return (
    <View style={styles.card}>
      <Stops order={order} />
      <View style={styles.thinLine} />
      <View style={styles.infoRow}>
        <MaterialIcons name="access-time" size={16} color={colors.textMuted} />
        <Text style={styles.infoLabel}>货运时间</Text>
        <Text style={styles.infoValue}>
          {detailLoadingTimeText(order.loadingTimeStart, order.loadingTimeEnd)}
        </Text>
      </View>
      <View style={styles.infoRow}>
        <MaterialIcons name="assignment" size={16} color={colors.textMuted} />
        <Text style={styles.infoLabel}>货运要求</Text>
        <Text style={styles.infoValue}>{order.carAndGoodsInfo.loadingAndUnloadingLevel}</Text>
      </View>
      <MaterialCommunityIcons name="truck-outline" size={56} color="#EFE3DC" style={styles.truckPicture} />
    </View>
  );
}

function CarGoodsDetailItem({ order }: { order: WaybillModel }) {
  const info = order.carAndGoodsInfo;
  return (
    <View style={styles.card}>
      <CarGoodsSingleItem
        label="车辆"
        value={`${info.useTruckType}${info.truckLength}米 占用${info.occupyTruckLength}米 ${info.truckType}`}
      />
      <CarGoodsSingleItem label="货物" value={`${info.goodsInfo} ${info.goodsWeight}吨`} />
      <CarGoodsSingleItem label="备注" value={order.specialRequirement} />
      <CarGoodsSingleItem label="订单批次" value={info.orderBatch} />
      <CarGoodsSingleItem label="产品名称" value={info.goodsName} />
    </View>
  );
}

function ContactButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.contact, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={styles.contactText}>联系他</Text>
    </Pressable>
  );
}

function DeliveryPersonItem({ order, avatarIndex }: { order: WaybillModel; avatarIndex: number }) {
  const company = order.logisticsInfo;
  return (
    <View style={[styles.card, styles.personRow]}>
      <MyAvatar companyName={company.nickname} index={avatarIndex} />
      <View style={styles.personTexts}>
        <View style={styles.companyLine}>
          <Text style={styles.personName} numberOfLines={1}>
            {company.companyName}
          </Text>
          <Text style={styles.certified}>已认证</Text>
        </View>
        <Text style={styles.personSub}>{company.nickname}</Text>
      </View>
      <ContactButton label="联系发货人" onPress={() => void showCallPhonePop('', company.userId)} />
    </View>
  );
}

function ReceiverItem({ order, avatarIndex }: { order: WaybillModel; avatarIndex: number }) {
  const info = order.carAndGoodsInfo;
  return (
    <View style={[styles.card, styles.personRow]}>
      <MyAvatar companyName={info.addressee} index={avatarIndex} />
      <View style={styles.personTexts}>
        <Text style={styles.personName}>{info.addressee}</Text>
        <Text style={styles.personSub}>{info.phone}</Text>
      </View>
      <ContactButton label="联系收货人" onPress={() => void showCallPhonePop(info.phone, '')} />
    </View>
  );
}

function ListLayout({ order, avatars }: { order: WaybillModel; avatars: readonly [number, number] }) {
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
      <View style={styles.priceRow}>
        <Text style={styles.priceLabel}>物流报价:</Text>
        <Text style={styles.priceValue}>{priceText(order.carriage)}</Text>
        <Text style={styles.priceTag}>总运费</Text>
      </View>
      {hasQuote(order.grabbingCarriage) && (
        <View style={styles.priceRow}>
          <Text style={styles.priceLabel}>我的报价:</Text>
          <Text style={styles.priceValue}>{priceText(order.grabbingCarriage)}</Text>
        </View>
      )}
      <OrderToConfimSectionHeader title="货物信息" />
      <GoodsInformationItem order={order} />
      <OrderToConfimSectionHeader title="车货信息" />
      <CarGoodsDetailItem order={order} />
      <OrderToConfimSectionHeader title="发货人信息" />
      <DeliveryPersonItem order={order} avatarIndex={avatars[0]} />
      {!isConsigneeHidden(order) && (
        <>
          <OrderToConfimSectionHeader title="收货联系人" />
          <ReceiverItem order={order} avatarIndex={avatars[1]} />
        </>
      )}
      {order.receiptInfo && (
        <>
          <OrderToConfimSectionHeader title="出库单展示" />
          <ImagesWrap waybill={order} type={DocumentType.outbound} spacious />
          <OrderToConfimSectionHeader title="签收单展示" />
          <ImagesWrap waybill={order} type={DocumentType.receipt} spacious />
        </>
      )}
    </ScrollView>
  );
}

function PrimaryLine() {
  return <View style={styles.primaryLine} />;
}

function PanelRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.panelRow}>
      <Text style={styles.panelLabel}>{label}</Text>
      <View style={styles.panelContent}>{children}</View>
    </View>
  );
}

function CallIcon({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.callIcon}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
    >
      <MaterialIcons name="phone" size={18} color={colors.brand} />
    </Pressable>
  );
}

function WaitingForGoodsOrderGoodsAndCargoInfo({
  order,
  onEditOutbound,
}: {
  order: WaybillModel;
  onEditOutbound: () => void;
}) {
  const info = order.carAndGoodsInfo;
  const company = order.logisticsInfo;
  const editable = order.status === 209 || order.status === 210;
  return (
    <View>
      <PanelRow label="车辆">
        <Text style={styles.panelText}>{info.useTruckType}</Text>
        <PrimaryLine />
        <Text style={styles.panelText}>{`${info.truckLength}米`}</Text>
        <PrimaryLine />
        <Text style={styles.panelText}>{`占用${info.occupyTruckLength}米`}</Text>
        <PrimaryLine />
        <Text style={styles.panelText}>{info.truckType}</Text>
      </PanelRow>
      <PanelRow label="货物">
        <Text
          style={[styles.panelText, { maxWidth: 13 * Math.max(info.goodsInfo.length, 1) }]}
          numberOfLines={3}
        >
          {info.goodsInfo}
        </Text>
        <PrimaryLine />
        <Text style={styles.panelText}>{`${info.goodsWeight}吨`}</Text>
      </PanelRow>
      <PanelRow label="备注">
        <Text style={styles.panelText}>{order.specialRequirement}</Text>
      </PanelRow>
      <PanelRow label="订单批次">
        <Text style={styles.panelText}>{info.orderBatch}</Text>
      </PanelRow>
      <PanelRow label="产品名称">
        <Text style={styles.panelText}>{info.goodsName}</Text>
      </PanelRow>
      <PanelRow label="发货人">
        <Text style={styles.panelText} numberOfLines={1}>
          {company.companyName}
        </Text>
        <PrimaryLine />
        <Text style={styles.panelText}>{company.nickname}</Text>
        <CallIcon label="联系发货人" onPress={() => void showCallPhonePop('', company.userId)} />
      </PanelRow>
      <PanelRow label="收货人">
        <Text style={styles.panelText}>{info.addressee}</Text>
        <CallIcon label="联系收货人" onPress={() => void showCallPhonePop(info.phone, '')} />
      </PanelRow>
      {order.receiptInfo && (
        <View style={styles.panelDocs}>
          <View style={styles.panelDocsHeader}>
            <Text style={styles.panelDocsTitle}>出库单展示</Text>
            {editable && (
              <Pressable
                style={styles.editLink}
                onPress={onEditOutbound}
                accessibilityRole="button"
                accessibilityLabel="修改出库单"
                hitSlop={8}
              >
                <MaterialIcons name="edit" size={14} color={colors.brand} />
                <Text style={styles.editText}>修改</Text>
              </Pressable>
            )}
          </View>
          <ImagesWrap waybill={order} type={DocumentType.outbound} />
        </View>
      )}
    </View>
  );
}

function MapLayout({
  order,
  controller,
  onEditOutbound,
}: {
  order: WaybillModel;
  controller: DragController;
  onEditOutbound: () => void;
}) {
  const route = order.carAndGoodsInfo;
  return (
    <View style={styles.mapArea}>
      <AMapView
        apiKey={ConstConfig.amapApiKeys}
        initialCameraPosition={DEFAULT_CAMERA}
        mapType="normal"
        route={{
          sendingAddressInfo: route.sendingAddressInfo,
          receivingAddressInfo: route.receivingAddressInfo,
        }}
        style={styles.map}
        testID="detail-map"
      />
      <View style={styles.addressBand}>
        <View style={styles.addressCard}>
          <Stops order={order} light />
        </View>
      </View>
      <DragContainer
        controller={controller}
        onDragChanged={() => {}}
        animationDuration={500}
        handleAccessibilityLabel="拖动详情"
      >
        <WaitingForGoodsOrderGoodsAndCargoInfo order={order} onEditOutbound={onEditOutbound} />
      </DragContainer>
    </View>
  );
}

function OrderToConfimBottomView({
  order,
  busy,
  onPress,
}: {
  order: WaybillModel;
  busy: string | undefined;
  onPress: (button: BottomBtn) => void;
}) {
  const { width } = useWindowDimensions();
  LogUtil.d(
    `orderToConfimBottomView->status=${order.status}, grabbingWaybillStatus=${order.grabbingWaybillStatus}, code=${detailStatusCode(order)}`,
  );
  const buttons = buttonsFor(order);
  if (buttons.length === 0) return null;
  return (
    <View style={styles.bar}>
      {buttons.map((button) => (
        <BrandButton
          key={button.text}
          label={button.text}
          look={button.plain ? 'outline' : 'filled'}
          busy={busy === button.text}
          onPress={() => onPress(button)}
          accessibilityLabel={button.text}
          style={[
            styles.barButton,
            {
              width: button.isLong ? width - 60 : width / 2 - 40,
              borderRadius: button.isLong ? 8 : 2,
            },
          ]}
        />
      ))}
    </View>
  );
}

function randomAvatarIndex(): number {
  return Math.floor(Math.random() * 36);
}

/** "详情": one order in full, with the actions its status allows. */
export function OrderToConfirmPage({ arg: waybillId }: PageProps<'/orderToconfirm_detail'>) {
  const bloc = useBloc(WaybillDetailBloc);
  const [order, setOrder] = useState<WaybillModel | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState<string | undefined>(undefined);
  const truck = useRef<UserTruckInfo | undefined>(undefined);
  const orderRef = useRef<WaybillModel | undefined>(undefined);
  orderRef.current = order;
  const pending = useRef(false);
  const mounted = useRef(true);
  const [controller] = useState(() => new DragController());
  // Chosen once, so the avatars keep their colours when the page switches layout.
  const [avatars] = useState<readonly [number, number]>(() => [randomAvatarIndex(), randomAvatarIndex()]);

  const getTruckInfo = useCallback(() => bloc.add(new UserTruckInfoFetchEvent()), [bloc]);
  const getWaybillDetail = useCallback(
    () => bloc.add(new WaybillDetailFetchEvent(waybillId)),
    [bloc, waybillId],
  );

  useEffect(() => {
    mounted.current = true;
    LogUtil.d(`OrderToConfirmPage->waybillId=${waybillId}`);
    getTruckInfo();
    getWaybillDetail();
    return () => {
      mounted.current = false;
    };
  }, [waybillId, getTruckInfo, getWaybillDetail]);

  useBlocListener(bloc, (state) => {
    // Only this page's order: an answer for an order opened before must never show here.
    if (state instanceof WaybillDetailChange) {
      if (state.waybillId !== waybillId) return;
      setFailure(undefined);
      setOrder(state.waybillModel);
    } else if (state instanceof WaybillDetailFailure) {
      if (state.waybillId !== waybillId) return;
      ToastUtils.toast(state.message);
      setFailure(state.message);
    } else if (state instanceof UserTruckInfoChange) {
      LogUtil.d(`OrderToConfirmPage->truck=${state.userTruckInfo.toString()}`);
      truck.current = state.userTruckInfo;
    } else if (state instanceof UploadImagePathListChange) {
      LogUtil.d(`OrderToConfirmPage->imageIdList=${hiddenIds(state.imageIdList)}`);
    } else if (state instanceof SubmitImagePathListChange) {
      if (state.submitResult === SubmitResult.submitted && state.waybillId === waybillId) getWaybillDetail();
    }
  });

  const change = (fields: Partial<WaybillModel>) => {
    if (!mounted.current) return;
    setOrder((current) => (current ? current.copyWith(fields) : current));
  };

  /** One request per press: a second press while the first runs is ignored. */
  const once = async (label: string, work: (showBusy: () => void) => Promise<void>) => {
    if (pending.current) return;
    pending.current = true;
    try {
      await work(() => {
        if (mounted.current) setBusy(label);
      });
    } catch (error) {
      LogUtil.d(`${label} failed: ${String(error)}`);
    } finally {
      pending.current = false;
      if (mounted.current) setBusy(undefined);
    }
  };

  const openUploadImgPop = (imageType: number, operateType: number) => {
    const current = orderRef.current;
    if (!current) return;
    void openUploadImgPopWidget(bloc, current, storedFileIds(current, imageType), imageType, operateType);
  };

  const showbottomChoosePop = async () => {
    const choice = await showChoiceSheet(['更新出库单', '更新签收单']);
    if (choice === '更新出库单') openUploadImgPop(DocumentType.outbound, OperateType.update);
    else if (choice === '更新签收单') openUploadImgPop(DocumentType.receipt, OperateType.update);
  };

  const grabbingSuccess = (price: number) => change({ grabbingWaybillStatus: 201, grabbingCarriage: price });

  const btnMethod = (button: BottomBtn) => {
    const current = orderRef.current;
    if (!current || button.disabled) return;
    switch (button.text) {
      case '取消订单':
        void once(button.text, async () => {
          const cancelled = await pushNamed('/order_cancel_page', current);
          if (cancelled === true) {
            LogUtil.d('cancelSourcingCallback');
            change({ status: 204, grabbingWaybillStatus: 0, grabbingCarriage: 0 });
          }
        });
        return;
      case '确认接受':
        LogUtil.d('确认接受');
        void once(button.text, async (showBusy) => {
          let confirmed = false;
          await showConfirmDialog('确认接收此订单', () => {
            confirmed = true;
          });
          if (!confirmed) return;
          showBusy();
          const result = await WaybillListApi.confirmAppointWaybill(
            '',
            current.status ?? 0,
            current.waybillId,
          );
          if (result.success) change({ status: 206 });
          else ToastUtils.failure(result, { preferData: true });
        });
        return;
      case '立即抢单':
        if (!truck.current) {
          // Without his truck the popup cannot compare; ask again rather than do nothing.
          getTruckInfo();
          ToastUtils.toast(TRUCK_PENDING_TEXT);
          return;
        }
        grabingClick(truck.current, current, grabbingSuccess);
        return;
      case '开始揽货':
        void once(button.text, (showBusy) => {
          showBusy();
          return startSourcing(current, () => change({ status: 208 }));
        });
        return;
      case '上传出库单':
        openUploadImgPop(DocumentType.outbound, OperateType.add);
        return;
      case '开始送货':
        void once(button.text, (showBusy) => {
          showBusy();
          return startDelivery(current.waybillId, () => change({ status: 210 }));
        });
        return;
      case '确认送达':
        openUploadImgPop(DocumentType.receipt, OperateType.add);
        return;
      case '更新单据':
        void showbottomChoosePop();
        return;
      default:
        return;
    }
  };

  const body = () => {
    if (!order) {
      if (failure === undefined) return <View style={styles.fill} />;
      return (
        <View style={styles.failure}>
          <Text style={styles.failureText}>{failure}</Text>
          <BrandButton label="重新加载" look="outline" size="small" onPress={getWaybillDetail} />
        </View>
      );
    }
    return (
      <>
        {isCarried(order) ? (
          <MapLayout
            order={order}
            controller={controller}
            onEditOutbound={() => openUploadImgPop(DocumentType.outbound, OperateType.update)}
          />
        ) : (
          <ListLayout order={order} avatars={avatars} />
        )}
        <OrderToConfimBottomView order={order} busy={busy} onPress={btnMethod} />
      </>
    );
  };

  return (
    <View style={styles.page}>
      <TopBar title="详情" onBack={() => pop(orderRef.current)} />
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.xl },
  failureText: { fontSize: fontSizes.body, color: colors.textGrey, textAlign: 'center' },
  list: { flex: 1, backgroundColor: colors.pageBackground },
  listContent: { paddingBottom: spacing.lg },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.white,
  },
  priceLabel: { fontSize: fontSizes.body, color: colors.text },
  priceValue: { marginLeft: spacing.sm, fontSize: fontSizes.large, fontWeight: '600', color: ACCENT },
  priceTag: {
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderRadius: radii.small,
    borderWidth: 1,
    borderColor: ACCENT,
    fontSize: fontSizes.tiny,
    color: ACCENT,
  },
  sectionHeader: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.black,
    backgroundColor: '#F5F5F5',
  },
  card: { backgroundColor: colors.white, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  stop: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: spacing.sm },
  badge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  badgeText: { fontSize: fontSizes.tiny + 1, color: colors.white },
  stopTexts: { flex: 1, marginLeft: spacing.sm },
  stopDetail: { fontSize: fontSizes.title, color: colors.text, fontWeight: '500' },
  light: { fontWeight: '300' },
  stopPlace: { marginTop: 2, fontSize: fontSizes.small, color: colors.textHint },
  thinLine: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs + 2, gap: spacing.xs },
  infoLabel: { fontSize: fontSizes.body, color: colors.textMuted, marginRight: spacing.sm },
  infoValue: { flexShrink: 1, fontSize: fontSizes.body, color: colors.brand },
  truckPicture: { position: 'absolute', right: spacing.md, bottom: spacing.xs },
  singleItem: { flexDirection: 'row', paddingVertical: spacing.xs + 2 },
  singleLabel: { width: 64, textAlign: 'right', fontSize: fontSizes.body, color: '#9b9b9b' },
  singleValue: { flex: 1, marginLeft: spacing.md, fontSize: fontSizes.body, color: '#333333' },
  personRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md },
  personTexts: { flex: 1, marginLeft: spacing.md },
  companyLine: { flexDirection: 'row', alignItems: 'center' },
  personName: { flexShrink: 1, fontSize: fontSizes.body, color: colors.text, fontWeight: '500' },
  certified: {
    marginLeft: spacing.xs,
    paddingHorizontal: spacing.xs,
    borderRadius: radii.small,
    fontSize: fontSizes.tiny,
    color: colors.white,
    backgroundColor: colors.brand,
    overflow: 'hidden',
  },
  personSub: { marginTop: 2, fontSize: fontSizes.small, color: colors.textHint },
  contact: {
    paddingHorizontal: spacing.md,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contactText: { fontSize: fontSizes.small, color: colors.brand },
  pressed: { opacity: 0.7 },
  mapArea: { flex: 1, overflow: 'hidden' },
  map: { position: 'absolute', top: 100, left: 0, right: 0, height: 400 },
  addressBand: {
    backgroundColor: colors.brand,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
  },
  addressCard: { backgroundColor: colors.white, borderRadius: radii.medium, paddingHorizontal: spacing.md },
  panelRow: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  panelLabel: { width: 64, fontSize: fontSizes.body, color: colors.textMuted },
  panelContent: { flex: 1, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  panelText: { fontSize: fontSizes.body, color: colors.text },
  primaryLine: { width: 1, height: 12, marginHorizontal: spacing.sm, backgroundColor: colors.lineLight },
  callIcon: { marginLeft: 'auto', padding: spacing.xs },
  panelDocs: { paddingTop: spacing.md, paddingBottom: spacing.xl },
  panelDocsHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  panelDocsTitle: { fontSize: fontSizes.body, color: colors.text, fontWeight: '500' },
  editLink: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  editText: { fontSize: fontSizes.small, color: colors.brand },
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: colors.white,
  },
  barButton: { minWidth: 154, height: 50, minHeight: 50 },
});
