import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { WaybillListApi } from '../blocs/api/waybillList_api';
import type { WaybillModel } from '../model/waybill_model';
import { pop } from '../routes/navigator';
import { BrandButton } from '../ui/brand_button';
import { MyDynListView } from '../ui/my_dyn_list_view';
import { colors, spacing } from '../ui/theme';
import { TopBar } from '../ui/top_bar';
import { usePressGuard } from '../ui/use_press_guard';
import { ToastUtils } from '../util/toast_utils';

export const CANCEL_REASONS: readonly string[] = [
  '厂家货没出来/临时不发货',
  '未告知司机有禁区',
  '装/卸地址与实际地址不符',
  '临时有事已和厂家商榷一致',
  '实际货物（类型，重量等）与订单信息不符',
  '信息填写错误',
  '其他',
];

export const NO_REASON_TEXT = '请选择取消原因~';

/** What the request needs from the page it was sent from. */
export interface CancelPageContext {
  /** Closes the page with the cancellation's result; the page decides whether it still may. */
  close(result: boolean): void;
}

/**
 * Sends the cancellation and tells the driver how it went. On success the page closes with true; on
 * any failure it stays, so the driver can try again.
 */
export async function cancleWaybillNetWork(
  waybill: WaybillModel,
  context: CancelPageContext,
  selection: readonly string[],
): Promise<void> {
  if (selection.length === 0) {
    ToastUtils.toast(NO_REASON_TEXT);
    return;
  }
  const result = await WaybillListApi.cancelWaybill(waybill, selection);
  if (!result.success) {
    ToastUtils.failure(result);
    return;
  }
  if (typeof result.data === 'string' && result.data !== '') ToastUtils.toast(result.data);
  context.close(true);
}

/**
 * Closes the page with a result at most once, and only while it is the page on top: an answer that
 * arrives after the driver has gone back must not close the page beneath.
 */
function usePageCloser(): CancelPageContext {
  const navigation = useNavigation();
  const mounted = useRef(true);
  const closed = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      close(result: boolean) {
        if (closed.current || !mounted.current || !navigation.isFocused()) return;
        closed.current = true;
        pop(result);
      },
    }),
    [navigation],
  );
}

export interface OrderToCanclePageProps {
  arg: WaybillModel;
}

/** The driver picks one or more reasons and cancels the order; closes with true once it is cancelled. */
export function OrderToCanclePage({ arg }: OrderToCanclePageProps) {
  // Changed in place by the list rows, in ticking order; read when the driver submits.
  const selection = useRef<string[]>([]).current;
  const context = usePageCloser();
  // A second cancellation of the same order would only be refused, or cancel a re-quoted bid.
  const guard = usePressGuard();
  const busy = guard.busy !== undefined;
  const onSubmit = () =>
    guard.run('cancel', (showBusy) => {
      showBusy();
      return cancleWaybillNetWork(arg, context, selection);
    });

  return (
    <View style={styles.page}>
      <TopBar title="取消订单" />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <Text style={styles.hint}>取消运单之前请先和物流公司电话协商一致</Text>
        <View style={styles.list}>
          <MyDynListView texts={CANCEL_REASONS} selection={selection} />
        </View>
        <Text style={styles.warning}>*无故取消订单将对您的信用造成重大影响</Text>
        <BrandButton
          label="提交"
          busy={busy}
          labelWhileBusy
          pressableWhileBusy
          onPress={onSubmit}
          style={styles.submit}
        />
      </ScrollView>
    </View>
  );
}

/** The name the route table knows the page by. */
export const orderToCanclePage = OrderToCanclePage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.formBackground },
  body: { flex: 1 },
  content: { paddingBottom: spacing.xxl },
  hint: {
    marginHorizontal: spacing.xl,
    marginVertical: spacing.md,
    fontSize: 15,
    color: colors.textGrey,
  },
  list: { backgroundColor: colors.white },
  warning: {
    marginHorizontal: spacing.xl,
    marginVertical: spacing.md,
    fontSize: 15,
    color: colors.danger,
  },
  submit: { marginHorizontal: spacing.xl, marginTop: spacing.xl },
});
