import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { WayBillApi } from '../blocs/api/waybill_api';
import type { UserTruckInfo } from '../model/user_truck_info';
import type { WaybillModel } from '../model/waybill_model';
import type { ResultBean } from '../util/http/result_bean';
import { LogUtil } from '../util/log_util';
import { isWholeFen, readAmount, WRONG_PRICE_TEXT } from '../util/price';
import { ToastUtils } from '../util/toast_utils';
import { lengthText } from '../util/waybill_texts';
import { type OverlayHandle, overlayService } from './overlay/overlay_service';
import { colors, fontSizes, radii, spacing } from './theme';
import { usePressGuard } from './use_press_guard';

export const FITS_TEXT = '您的车型符合货主要求，请速度抢单！';
export const DOES_NOT_FIT_TEXT = '您的车型不符合货主要求，请慎重抢单！';
export const NO_PRICE_TEXT = '请输入报价';
export const GRABBED_TEXT = '报名成功，请至我的订单中查看';

/** What the price popup sends the grab with; the live endpoint unless a test says otherwise. */
export interface GrabDeps {
  /**
   * A refusal arrives as a result without success; a rejected promise is handled too, so an
   * implementation may do either.
   */
  grabbingWaybill: (waybillId: string, carriage: number) => Promise<ResultBean<unknown>>;
}

/**
 * The arrow looks the method up on WayBillApi at the time of the call and keeps its receiver.
 */
const LIVE: GrabDeps = { grabbingWaybill: (id, carriage) => WayBillApi.grabbingWaybill(id, carriage) };

/**
 * Splits on the ASCII comma without trimming, so a space after a comma stays part of the piece. An
 * empty text gives one empty piece, not an empty list.
 */
function pieces(types: string): string[] {
  return types.split(',');
}

/**
 * Whether the driver's truck suits the shipper: one of the truck's types is exactly one of the types the
 * shipper accepts. Lengths do not count; the shipper asks for a type, the length is only shown.
 */
export function ComputedText(truckType: string, requiredTruckType: string): boolean {
  // For 厢式,高栏 against 高栏 the second piece matches and the truck fits; 高 against 高栏 does not, as
  // includes on an array compares whole entries.
  const wanted = pieces(requiredTruckType);
  return pieces(truckType).some((piece) => wanted.includes(piece));
}

/** "高栏,9.6米": the shipper's truck type and length. */
export function requirementText(waybill: WaybillModel): string {
  // The shipper's length is printed exactly as it is stored, so 13 gives 高栏,13米, unlike the
  // driver's side, which shows 13.0.
  const info = waybill.carAndGoodsInfo;
  return `${info.truckType},${info.truckLength}米`;
}

/** "高栏,13.0米": the driver's truck type and cargo length, a whole length with its ".0". */
export function myTruckText(truck: UserTruckInfo): string {
  return `${truck.truckType},${lengthText(truck.cargoLength)}`;
}

interface CardProps {
  title: string;
  children: React.ReactNode;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Shows a spinner and sets the accessibility state, but disables neither button; whoever passes
   * it must ignore repeated presses itself.
   */
  busy?: boolean;
}

/** The brand-headed card both steps share, with its two actions at the bottom. */
function GrabCard({ title, children, cancelLabel, confirmLabel, onCancel, onConfirm, busy }: CardProps) {
  return (
    <View style={styles.card} accessibilityRole="alert" accessibilityLabel={title}>
      <View style={styles.header}>
        <Text style={styles.headerText} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.body}>{children}</View>
      <View style={styles.actions}>
        <Pressable
          style={styles.action}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={cancelLabel}
        >
          <Text style={styles.cancelText}>{cancelLabel}</Text>
        </Pressable>
        <Text style={styles.separator}>|</Text>
        <Pressable
          style={styles.action}
          onPress={onConfirm}
          accessibilityRole="button"
          accessibilityLabel={confirmLabel}
          accessibilityState={{ busy: busy === true }}
        >
          {busy ? <ActivityIndicator size="small" color={colors.brand} accessibilityLabel="加载中" /> : null}
          <Text style={styles.confirmText}>{confirmLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export interface GrabNoticeViewProps {
  truck: UserTruckInfo;
  waybill: WaybillModel;
  onCancel: () => void;
  onConfirm: () => void;
}

/** "温馨提示": how the driver's truck compares with what the shipper asks for. */
export function GrabNoticeView({ truck, waybill, onCancel, onConfirm }: GrabNoticeViewProps) {
  // Picks the verdict text only; the confirm button works the same when the truck does not fit.
  const fits = ComputedText(truck.truckType, waybill.carAndGoodsInfo.truckType);
  return (
    <GrabCard
      title="温馨提示"
      cancelLabel="我再想想"
      confirmLabel="确定抢单"
      onCancel={onCancel}
      onConfirm={onConfirm}
    >
      <Text style={styles.verdict}>{fits ? FITS_TEXT : DOES_NOT_FIT_TEXT}</Text>
      <Text style={styles.row}>
        货主要求：<Text style={styles.value}>{requirementText(waybill)}</Text>
      </Text>
      <Text style={styles.row}>
        我的车辆：<Text style={styles.value}>{myTruckText(truck)}</Text>
      </Text>
    </GrabCard>
  );
}

export interface PriceViewProps {
  waybill: WaybillModel;
  /**
   * Called after a successful grab only, when the popup has already been closed, with the same
   * number that was sent.
   */
  onGrabbed: (price: number) => void;
  close: () => void;
  deps?: GrabDeps;
}

/** "报价": the driver's price for the order, sent as his grab. */
export function PriceView({ waybill, onGrabbed, close, deps = LIVE }: PriceViewProps) {
  const [text, setText] = useState('');
  const price = useRef(0);
  // A second grab while the first is under way would only be refused, or quote twice.
  const guard = usePressGuard();
  const busy = guard.busy !== undefined;

  const onChange = (next: string) => {
    setText(next);
    price.current = readAmount(next) ?? 0;
  };

  const submit = () =>
    guard.run('grab', async (showBusy) => {
      if (price.current === 0) {
        ToastUtils.toast(NO_PRICE_TEXT);
        return;
      }
      // Prices go to the fen: a third decimal is a slip the server would refuse anyway.
      if (!isWholeFen(price.current)) {
        ToastUtils.toast(WRONG_PRICE_TEXT);
        return;
      }
      const carriage = price.current;
      showBusy();
      let result: ResultBean<unknown> | undefined;
      try {
        result = await deps.grabbingWaybill(waybill.waybillId, carriage);
      } catch (error) {
        LogUtil.d(`grabbingWaybill failed: ${String(error)}`);
      } finally {
        close();
      }
      if (result?.success) {
        ToastUtils.toast(GRABBED_TEXT);
        onGrabbed(carriage);
      } else {
        ToastUtils.failure(result ?? { msg: '' }, { preferData: true });
      }
    });

  return (
    <GrabCard
      title="报价"
      cancelLabel="取消"
      confirmLabel="提交"
      onCancel={close}
      onConfirm={submit}
      busy={busy}
    >
      <View style={styles.priceRow}>
        <Text style={styles.priceLabel}>请输入金额:</Text>
        <TextInput
          style={styles.priceInput}
          value={text}
          onChangeText={onChange}
          placeholder="必填，如2000元"
          placeholderTextColor={colors.textHint}
          keyboardType="decimal-pad"
          accessibilityLabel="请输入金额"
          autoFocus
          underlineColorAndroid="transparent"
        />
      </View>
    </GrabCard>
  );
}

/** The price popup over the current screen. */
export function sendCarriage(
  waybill: WaybillModel,
  onGrabbed: (price: number) => void,
  deps: GrabDeps = LIVE,
): OverlayHandle {
  // The overlay service supplies close, and PriceView calls it both for cancel and after a
  // finished request.
  return overlayService.showOverlay((close) => (
    <PriceView waybill={waybill} onGrabbed={onGrabbed} close={close} deps={deps} />
  ));
}

/** The notice first; "确定抢单" leads to the price popup. `onGrabbed` gets the price once the grab went in. */
export function showGrabOrderPop(
  truck: UserTruckInfo,
  waybill: WaybillModel,
  onGrabbed: (price: number) => void,
  deps: GrabDeps = LIVE,
): OverlayHandle {
  // The returned handle belongs to the notice; the price popup is shown later as an overlay of its
  // own.
  return overlayService.showOverlay((close) => (
    <GrabNoticeView
      truck={truck}
      waybill={waybill}
      onCancel={close}
      onConfirm={() => {
        // The notice goes first so that the price popup replaces it instead of lying on top of it,
        // and cancelling the price does not bring the notice back.
        close();
        sendCarriage(waybill, onGrabbed, deps);
      }}
    />
  ));
}

const styles = StyleSheet.create({
  card: {
    width: 300,
    borderRadius: radii.medium,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  header: { height: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.brand },
  headerText: { color: colors.white, fontSize: fontSizes.title, fontWeight: '500' },
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.sm, gap: spacing.sm },
  verdict: { color: colors.brand, fontSize: fontSizes.body, marginBottom: spacing.xs },
  row: { color: colors.textGrey, fontSize: fontSizes.body },
  value: { color: colors.text },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  action: {
    flex: 1,
    minHeight: 46,
    flexDirection: 'row',
    gap: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  separator: { color: colors.line, fontSize: fontSizes.title },
  cancelText: { color: colors.textGrey, fontSize: fontSizes.title },
  confirmText: { color: colors.brand, fontSize: fontSizes.title },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  // The label keeps its width; the field takes what is left, however wide a browser's field would be.
  priceLabel: { flexShrink: 0, color: colors.text, fontSize: fontSizes.body, marginRight: spacing.sm },
  priceInput: {
    flex: 1,
    minWidth: 0,
    height: 38,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.small,
    backgroundColor: colors.inputBackground,
    fontSize: fontSizes.body,
    color: colors.text,
  },
});
