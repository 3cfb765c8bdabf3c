/*
 * Shows one order and takes it from status to status. The page asks the bloc for the truck and the
 * order, `meaningOf` judges each bloc state against this page's id, and the reducer
 * `orderDetailStep` turns the resulting actions into the model that is drawn. Presses in the
 * bottom bar come back through `btnMethod`, which opens a popup, a sheet or another page, or sends
 * a request. When a request succeeds, its action is dispatched directly, without fetching the
 * order again here.
 */
import { useCallback, useEffect, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WaybillListApi } from '../blocs/api/waybillList_api';
import { useBloc, useBlocListener } from '../blocs/bloc_react';
import { WaybillDetailBloc } from '../blocs/waybillDetail/waybillDetail_bloc';
import {
  DocumentType,
  OperateType,
  UserTruckInfoFetchEvent,
  WaybillDetailFetchEvent,
} from '../blocs/waybillDetail/waybillDetail_event';
import { UploadImagePathListChange, UserTruckInfoChange } from '../blocs/waybillDetail/waybillDetail_state';
import type { UserTruckInfo } from '../model/user_truck_info';
import type { WaybillModel } from '../model/waybill_model';
import { pop, pushNamed } from '../routes/navigator';
import { useReloadOnReconnect } from '../routes/reload_on_reconnect';
import type { PageProps } from '../routes/route_args';
import { BrandButton } from '../ui/brand_button';
import { showConfirmDialog } from '../ui/dialogs';
import { storedFileIds } from '../ui/document_gallery';
import { DragController } from '../ui/drag/drag_controller';
import { showGrabOrderPop } from '../ui/grab_order_pop';
import { colors, fontSizes, spacing } from '../ui/theme';
import { TopBar } from '../ui/top_bar';
import { openUploadImgPopWidget, showChoiceSheet } from '../ui/upload_img_pop';
import { usePressGuard } from '../ui/use_press_guard';
import { assertNever } from '../util/assert_never';
import type { ActionLabel, BottomBtn } from '../util/driverOrderStatusEmu';
import type { ResultBean } from '../util/http/result_bean';
import { hiddenIds } from '../util/log_secrets';
import { LogUtil } from '../util/log_util';
import { ToastUtils } from '../util/toast_utils';
import { OrderToConfimBottomView } from './order_detail_bar';
import { ListLayout } from './order_detail_list';
import { MapLayout } from './order_detail_map';
import {
  detailBody,
  INITIAL_ORDER_DETAIL,
  meaningOf,
  type OrderDetailAction,
  orderDetailStep,
} from './order_detail_model';

export const TRUCK_PENDING_TEXT = '正在获取车辆信息，请稍后重试';

/** Opens the grab popup; `onGrabbed` gets the quoted price once the grab went in. */
export function grabingClick(
  truck: UserTruckInfo,
  order: WaybillModel,
  onGrabbed: (price: number) => void,
): void {
  showGrabOrderPop(truck, order, onGrabbed);
}

/**
 * Common path of both start requests. `onSuccess` runs only on a successful answer; a refusal ends
 * in a toast and a normal resolve, so the order stays as it was. A rejected `call` passes on to
 * the caller.
 */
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

/**
 * A whole number from 0 to 35: a random 0.5 gives 18, and 36 itself is never reached because
 * `Math.random()` stays below 1.
 */
function randomAvatarIndex(): number {
  return Math.floor(Math.random() * 36);
}

/** "详情": one order in full, with the actions its status allows. */
export function OrderToConfirmPage({ arg: waybillId }: PageProps<'/orderToconfirm_detail'>) {
  const bloc = useBloc(WaybillDetailBloc);
  const [model, dispatch] = useReducer(orderDetailStep, INITIAL_ORDER_DETAIL);
  const { order, truck, failure } = model;
  // One guard serves the whole page, keyed by label. The bar compares `guard.busy` with each
  // button's text to mark the one whose request is out.
  const guard = usePressGuard<ActionLabel>();
  // Built by the state initialiser, so the same controller survives every render and a switch
  // between list and map.
  const [controller] = useState(() => new DragController());
  // Chosen once, so the avatars keep their colours when the page switches layout.
  const [avatars] = useState<readonly [number, number]>(() => [randomAvatarIndex(), randomAvatarIndex()]);

  // Both fetchers are dependencies of the effect below. Without `useCallback` they would be new on
  // each render, and the effect would send both requests again every time.
  const getTruckInfo = useCallback(() => bloc.add(new UserTruckInfoFetchEvent()), [bloc]);
  const getWaybillDetail = useCallback(
    () => bloc.add(new WaybillDetailFetchEvent(waybillId)),
    [bloc, waybillId],
  );

  useEffect(() => {
    LogUtil.d(`OrderToConfirmPage->waybillId=${waybillId}`);
    getTruckInfo();
    getWaybillDetail();
  }, [waybillId, getTruckInfo, getWaybillDetail]);
  // Only the order is loaded again after a reconnect; a missing truck is asked for when the driver
  // presses "立即抢单".
  useReloadOnReconnect(getWaybillDetail);

  useBlocListener(bloc, (state) => {
    if (state instanceof UserTruckInfoChange) {
      LogUtil.d(`OrderToConfirmPage->truck=${state.userTruckInfo.toString()}`);
    } else if (state instanceof UploadImagePathListChange) {
      LogUtil.d(`OrderToConfirmPage->imageIdList=${hiddenIds(state.imageIdList)}`);
    }
    // The bloc can also report on other orders, so the page's own id decides whether a state
    // concerns it. Any kind other than "reload" and "step" is passed over.
    const meaning = meaningOf(state, waybillId);
    if (meaning.kind === 'reload') getWaybillDetail();
    else if (meaning.kind === 'step') {
      // The toast is raised here and not in the reducer, because React expects reducers to be pure
      // and may run them twice.
      if (meaning.action.type === 'loadFailed') ToastUtils.toast(meaning.action.message);
      dispatch(meaning.action);
    }
  });

  const change = (action: OrderDetailAction) => dispatch(action);

  const openUploadImgPop = (imageType: number, operateType: number) => {
    // Uploads need a loaded order. The popup is given the file ids already stored for this
    // document type, for adding as well as for updating.
    if (!order) return;
    void openUploadImgPopWidget(bloc, order, storedFileIds(order, imageType), imageType, operateType);
  };

  const showbottomChoosePop = async () => {
    const choice = await showChoiceSheet(['更新出库单', '更新签收单']);
    // Closing the sheet without one of the two choices matches neither branch, so nothing opens.
    if (choice === '更新出库单') openUploadImgPop(DocumentType.outbound, OperateType.update);
    else if (choice === '更新签收单') openUploadImgPop(DocumentType.receipt, OperateType.update);
  };

  const grabbingSuccess = (price: number) => change({ type: 'grabbed', price });

  const btnMethod = (button: BottomBtn) => {
    // Outcome labels such as "竞价失败" reach the same handler but are disabled and stop here. This
    // also narrows the text to the labels that the switch has to cover.
    if (!order || button.disabled) return;
    const label = button.text;
    switch (label) {
      case '取消订单':
        // The guarded run lasts until the cancel page closes, so a second press does not push a
        // second page.
        void guard.run(label, async () => {
          const cancelled = await pushNamed('/order_cancel_page', order);
          // Only an explicit true counts. Going back without cancelling gives another result and
          // leaves the order unchanged.
          if (cancelled === true) {
            LogUtil.d('cancelSourcingCallback');
            change({ type: 'cancelled' });
          }
        });
        return;
      case '确认接受':
        LogUtil.d('确认接受');
        void guard.run(label, async (showBusy) => {
          // The dialog's promise says only that it has ended; this flag tells a confirmation from
          // a dismissal.
          let confirmed = false;
          await showConfirmDialog('确认接收此订单', () => {
            confirmed = true;
          });
          if (!confirmed) return;
          // Called after the confirmation, so the button does not look busy while the driver is
          // still deciding.
          showBusy();
          // A missing status is sent as 0.
          const result = await WaybillListApi.confirmAppointWaybill('', order.status ?? 0, order.waybillId);
          if (result.success) change({ type: 'accepted' });
          else ToastUtils.failure(result, { preferData: true });
        });
        return;
      case '立即抢单':
        if (!truck) {
          // Without his truck the popup cannot compare; ask again rather than do nothing.
          getTruckInfo();
          ToastUtils.toast(TRUCK_PENDING_TEXT);
          return;
        }
        grabingClick(truck, order, grabbingSuccess);
        return;
      case '开始揽货':
        void guard.run(label, (showBusy) => {
          showBusy();
          return startSourcing(order, () => change({ type: 'pickupStarted' }));
        });
        return;
      case '上传出库单':
        openUploadImgPop(DocumentType.outbound, OperateType.add);
        return;
      case '开始送货':
        void guard.run(label, (showBusy) => {
          showBusy();
          return startDelivery(order.waybillId, () => change({ type: 'deliveryStarted' }));
        });
        return;
      case '确认送达':
        openUploadImgPop(DocumentType.receipt, OperateType.add);
        return;
      case '更新单据':
        void showbottomChoosePop();
        return;
      default:
        // Keeps the switch complete: a label added to `ActionLabel` without a case here should
        // fail type checking.
        assertNever(label);
    }
  };

  const body = () => {
    const shown = detailBody(model);
    if (shown === 'failure') {
      return (
        <View style={styles.failure}>
          <Text style={styles.failureText}>{failure}</Text>
          <BrandButton label="重新加载" look="outline" size="small" onPress={getWaybillDetail} />
        </View>
      );
    }
    // The second test also tells the compiler that `order` is present in the layouts below.
    if (shown === 'blank' || !order) return <View style={styles.fill} />;
    return (
      <>
        {shown === 'map' ? (
          <MapLayout
            order={order}
            controller={controller}
            onEditOutbound={() => openUploadImgPop(DocumentType.outbound, OperateType.update)}
          />
        ) : (
          <ListLayout order={order} avatars={avatars} />
        )}
        <OrderToConfimBottomView order={order} busy={guard.busy} onPress={btnMethod} />
      </>
    );
  };

  // Going back hands over the order as the model holds it now, with the steps taken on this page,
  // so the page before can take up the new status.
  return (
    <View style={styles.page}>
      <TopBar title="详情" onBack={() => pop(order)} />
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.xl },
  failureText: { fontSize: fontSizes.body, color: colors.textGrey, textAlign: 'center' },
});
