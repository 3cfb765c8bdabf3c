import { StyleSheet, View } from 'react-native';
import type { WaybillModel } from '../model/waybill_model';
import { BrandButton } from '../ui/brand_button';
import { colors } from '../ui/theme';
import { type ActionLabel, type BottomBtn, buttonsFor, detailStatusCode } from '../util/driverOrderStatusEmu';
import { LogUtil } from '../util/log_util';

/** The action bar: the buttons the order's status allows; absent when it allows none. */
export function OrderToConfimBottomView({
  order,
  busy,
  onPress,
}: {
  order: WaybillModel;
  /** The action whose request is out. */
  busy: ActionLabel | undefined;
  onPress: (button: BottomBtn) => void;
}) {
  LogUtil.d(
    `orderToConfimBottomView->status=${order.status}, grabbingWaybillStatus=${order.grabbingWaybillStatus}, code=${detailStatusCode(order)}`,
  );
  const buttons = buttonsFor(order);
  if (buttons.length === 0) return null;
  return (
    <View style={[styles.bar, buttons.length === 1 && styles.single]} testID="detail-bar">
      {buttons.map((button) => (
        <BrandButton
          key={button.text}
          label={button.text}
          look={button.plain ? 'outline' : 'filled'}
          size={button.isLong ? 'barWide' : 'barHalf'}
          busy={busy === button.text}
          onPress={() => onPress(button)}
          accessibilityLabel={button.text}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    // Spread to both ends; a lone button stands in the middle.
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    backgroundColor: colors.white,
  },
  single: { justifyContent: 'center' },
});
