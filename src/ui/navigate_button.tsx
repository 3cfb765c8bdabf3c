/*
 * Draws the small outlined button beside a stop and, on a press, turns the stop's address into
 * text and passes it to the navigation handoff.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import type { IngAddressInfo } from '../model/waybill_model';
import { navigateTo } from '../platform/navigation_handoff';
import { addressText } from '../platform/navigation_links';
import { BrandButton } from './brand_button';

/**
 * Spoken only: the visible label is the same for both stops, so the accessibility label tells them
 * apart.
 */
const STOP_NAMES = { loading: '装货地', unloading: '卸货地' } as const;

/** "导航": hands a stop's address to the phone's navigation app. */
export function NavigateButton({
  stop,
  address,
  style,
}: {
  stop: keyof typeof STOP_NAMES;
  address: IngAddressInfo;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <BrandButton
      label="导航"
      accessibilityLabel={`导航到${STOP_NAMES[stop]}`}
      look="outline"
      size="chip"
      style={style}
      onPress={() => void navigateTo({ address: addressText(address) })}
    />
  );
}
