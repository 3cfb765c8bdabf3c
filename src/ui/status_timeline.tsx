import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { IngAddressInfo } from '../model/waybill_model';
import { AppText } from './app_text';
import { fillStyle, prepareFills } from './fill_style';
import { TextGrowth } from './text_growth';
import { colors, fontSizes } from './theme';

export type StopKind = 'loading' | 'unloading';

export interface RouteStop {
  readonly kind: StopKind;
  readonly address: IngAddressInfo;
  readonly color: string;
}

/** A route is read from where the goods are loaded to where they are unloaded. */
export function routeStops(sending: IngAddressInfo, receiving: IngAddressInfo): readonly RouteStop[] {
  return [
    { kind: 'loading', address: sending, color: colors.routeLoading },
    { kind: 'unloading', address: receiving, color: colors.routeUnloading },
  ];
}

/**
 * The two texts of a stop. The blank stays even when city or area is empty, so the two parts of
 * every item line up the same way.
 */
export function stopTexts(address: IngAddressInfo): { place: string; detail: string } {
  return { place: `${address.province} ${address.city}`, detail: `${address.area} ${address.detailAddress}` };
}

prepareFills([colors.routeLoading, colors.routeUnloading]);

export const TIMELINE_TILE_HEIGHT = 30;
const DOT_SIZE = 6;
/** The detail part gets a fixed box; the place part is short and must never be cut. */
export const STOP_DETAIL_WIDTH = 180;

/**
 * A stop's row: its dot and its two texts side by side. A row drawn for every card has no box to spare,
 * and no component of its own either (one more for each stop of each card a list draws). The line that
 * joins the dots hangs from the first row down to the second dot, so the two rows need no box around them.
 * The tiles are of fixed height, so both texts grow with the phone's font size only as far as a line still
 * fits.
 */
function stopRow(stop: RouteStop, index: number) {
  const { place, detail } = stopTexts(stop.address);
  return (
    <View key={stop.kind} style={styles.tile} testID={`route-stop-${stop.kind}`}>
      {index === 0 ? <View style={styles.connector} testID="route-connector" /> : null}
      <View style={[styles.dot, fillStyle(stop.color)]} />
      <AppText style={styles.place} maxFontSizeMultiplier={TextGrowth.fixedBox}>
        {place}
      </AppText>
      <AppText
        style={styles.detail}
        numberOfLines={1}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={TextGrowth.fixedBox}
      >
        {detail}
      </AppText>
    </View>
  );
}

export interface StatusTimelineProps {
  sendingAddressInfo: IngAddressInfo;
  receivingAddressInfo: IngAddressInfo;
}

/** The loading stop above the unloading stop, each with its dot, joined by a thin line; two rows of its parent. */
export const StatusTimeline = memo(function StatusTimeline({
  sendingAddressInfo,
  receivingAddressInfo,
}: StatusTimelineProps) {
  const stops = routeStops(sendingAddressInfo, receivingAddressInfo);
  return <>{stops.map(stopRow)}</>;
});

const styles = StyleSheet.create({
  connector: {
    position: 'absolute',
    left: (DOT_SIZE - 0.8) / 2,
    top: TIMELINE_TILE_HEIGHT / 2,
    height: TIMELINE_TILE_HEIGHT,
    width: 0.8,
    backgroundColor: colors.routeLoading,
  },
  tile: {
    height: TIMELINE_TILE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
  },
  place: {
    flexShrink: 0,
    marginLeft: 10,
    fontSize: fontSizes.title,
    fontWeight: '700',
    color: colors.text,
  },
  // Narrower only where a long place with large text would push it past the card's edge.
  detail: {
    width: STOP_DETAIL_WIDTH,
    flexShrink: 1,
    marginLeft: 10,
    fontSize: fontSizes.body,
    fontWeight: '700',
    color: colors.text,
  },
});
