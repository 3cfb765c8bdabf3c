/**
 * A map drawn from plain views, for where no map tiles can be had: the browser, and a phone build
 * whose host has no map view. Its two pins lie as the order's stops lie to each other, with a list of
 * the stops where no other part of the screen names them, and it answers the ready callback like a real map.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { routeStops, type StopKind, stopTexts } from '../ui/status_timeline';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import { placePosition, routeSeed } from './map_places';
import type { AMapController, AMapViewProps, LatLng } from './map_view_types';

/**
 * The same character marks a stop's pin and its row in the list, which is how the two are matched
 * by eye.
 */
const STOP_BADGES: Readonly<Record<StopKind, string>> = { loading: '装', unloading: '卸' };

export interface Spot {
  readonly x: number;
  readonly y: number;
}

/** The pins keep this share of the box free on every side, so a pin is never cut by the edge. */
const MARGIN = 0.18;

/**
 * Where the two stops' pins sit in a box of the given size: the two positions scaled to fill it, north up,
 * so a route to the east runs to the right. Two stops in one place sit side by side in the middle.
 */
export function pinSpots(width: number, height: number, from: LatLng, to: LatLng): [Spot, Spot] {
  // Degrees of longitude shrink towards the poles; at these latitudes a plain factor is near enough.
  const squeeze = Math.cos((((from.latitude + to.latitude) / 2) * Math.PI) / 180);
  const ax = from.longitude * squeeze;
  const bx = to.longitude * squeeze;
  const ay = -from.latitude;
  const by = -to.latitude;
  const dx = Math.abs(bx - ax);
  const dy = Math.abs(by - ay);
  const innerW = width * (1 - 2 * MARGIN);
  const innerH = height * (1 - 2 * MARGIN);
  if (dx < 1e-6 && dy < 1e-6) {
    return [
      { x: width * 0.4, y: height * 0.55 },
      { x: width * 0.6, y: height * 0.45 },
    ];
  }
  const scale = Math.min(dx > 1e-6 ? innerW / dx : Infinity, dy > 1e-6 ? innerH / dy : Infinity);
  const midX = (ax + bx) / 2;
  const midY = (ay + by) / 2;
  const at = (x: number, y: number): Spot => ({
    x: width / 2 + (x - midX) * scale,
    y: height / 2 + (y - midY) * scale,
  });
  return [at(ax, ay), at(bx, by)];
}

/**
 * A bar described by its middle, because a view is placed unrotated and then turns about its own
 * centre.
 */
export interface Segment {
  /** Centre of the segment. */
  readonly cx: number;
  readonly cy: number;
  readonly length: number;
  /** Radians, clockwise, as a rotation transform reads it. */
  readonly angle: number;
}

/** The straight line between two pins. */
export function routeSegment(a: Spot, b: Spot): Segment {
  return {
    cx: (a.x + b.x) / 2,
    cy: (a.y + b.y) / 2,
    length: Math.hypot(b.x - a.x, b.y - a.y),
    angle: Math.atan2(b.y - a.y, b.x - a.x),
  };
}

// Streets of the sketch, as fractions of the box; each route moves them by its own share.
const STREETS_ACROSS = [0.18, 0.47, 0.81];
/**
 * Each fraction becomes a percentage, 0.4 giving left 40%, and also serves as the React key, so a
 * value must not occur twice in its list.
 */
const STREETS_DOWN = [0.12, 0.4, 0.66, 0.9];

/** The streets of one route's sketch. */
export function streets(seed: number): { across: number[]; down: number[] } {
  const moved = (at: number, by: number) => (at + by) % 1;
  return {
    across: STREETS_ACROSS.map((at) => moved(at, seed * 0.3)),
    down: STREETS_DOWN.map((at) => moved(at, seed * 0.7)),
  };
}

export const MapStandIn = memo(function MapStandIn({
  onMapCreated,
  route,
  legend = false,
  style,
  testID,
}: AMapViewProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The top of the stop list; the pins stay above it so the list never covers them.
  const [legendTop, setLegendTop] = useState(0);
  const created = useRef(onMapCreated);
  created.current = onMapCreated;

  // The sketch is drawn from the route's stops; a camera has nothing to move on it.
  const controller = useMemo<AMapController>(() => ({ drawn: true, moveCamera: () => {} }), []);
  useEffect(() => {
    created.current?.(controller);
  }, [controller]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize({ width, height });
  };

  const stops = route ? routeStops(route.sendingAddressInfo, route.receivingAddressInfo) : [];
  const showLegend = legend && stops.length > 0;
  const open = showLegend && legendTop > 0 ? Math.min(legendTop, size.height) : size.height;
  const spots =
    route === undefined
      ? null
      : pinSpots(
          size.width,
          open,
          placePosition(route.sendingAddressInfo),
          placePosition(route.receivingAddressInfo),
        );
  const spotOf = (kind: StopKind) => spots?.[kind === 'loading' ? 0 : 1] ?? { x: 0, y: 0 };
  const segment = spots ? routeSegment(spots[0], spots[1]) : null;
  const laidOut = size.width > 0 && size.height > 0;
  const grid = streets(route ? routeSeed(route.sendingAddressInfo, route.receivingAddressInfo) : 0);

  return (
    <View style={[styles.map, style]} onLayout={onLayout} testID={testID ?? 'map-stand-in'}>
      {grid.across.map((y) => (
        <View key={`a${y}`} style={[styles.street, styles.across, { top: `${y * 100}%` }]} />
      ))}
      {grid.down.map((x) => (
        <View key={`d${x}`} style={[styles.street, styles.down, { left: `${x * 100}%` }]} />
      ))}
      {laidOut && segment ? (
        <View
          style={[
            styles.routeLine,
            {
              left: segment.cx - segment.length / 2,
              top: segment.cy - 1.5,
              width: segment.length,
              transform: [{ rotate: `${segment.angle}rad` }],
            },
          ]}
        />
      ) : null}
      {laidOut
        ? stops.map((stop) => (
            <View
              key={stop.kind}
              testID={`map-pin-${stop.kind}`}
              style={[styles.pin, { left: spotOf(stop.kind).x - 11, top: spotOf(stop.kind).y - 11 }]}
            >
              <View style={[styles.badge, { backgroundColor: stop.color }]}>
                <Text style={styles.badgeText}>{STOP_BADGES[stop.kind]}</Text>
              </View>
            </View>
          ))
        : null}
      {stops.length === 0 ? <View style={styles.centre} /> : null}
      {showLegend ? (
        <View
          style={styles.legend}
          onLayout={(e: LayoutChangeEvent) => setLegendTop(e.nativeEvent.layout.y)}
          testID="map-stops"
        >
          {stops.map((stop) => {
            const { place, detail } = stopTexts(stop.address);
            return (
              <View key={stop.kind} style={styles.legendRow} testID={`map-stop-${stop.kind}`}>
                <View style={[styles.legendBadge, { backgroundColor: stop.color }]}>
                  <Text style={styles.badgeText}>{STOP_BADGES[stop.kind]}</Text>
                </View>
                <Text style={styles.legendPlace}>{place}</Text>
                <Text style={styles.legendDetail} numberOfLines={1}>
                  {detail}
                </Text>
              </View>
            );
          })}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  map: {
    overflow: 'hidden',
    backgroundColor: '#EEF0E6',
  },
  street: {
    position: 'absolute',
    backgroundColor: colors.white,
  },
  across: {
    left: 0,
    right: 0,
    height: 6,
  },
  down: {
    top: 0,
    bottom: 0,
    width: 6,
  },
  routeLine: {
    position: 'absolute',
    height: 3,
    borderRadius: 1.5,
    backgroundColor: colors.routeLoading,
  },
  pin: {
    position: 'absolute',
    width: 22,
    height: 22,
  },
  badge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: colors.white,
    fontSize: fontSizes.tiny,
    fontWeight: '700',
  },
  centre: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 12,
    height: 12,
    marginLeft: -6,
    marginTop: -6,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.routeLoading,
  },
  legend: {
    position: 'absolute',
    left: spacing.sm,
    right: spacing.sm,
    bottom: spacing.xl,
    padding: spacing.sm,
    borderRadius: radii.small,
    backgroundColor: 'rgba(255,255,255,0.92)',
  },
  legendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xxs,
  },
  legendBadge: {
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  legendPlace: {
    fontSize: fontSizes.body,
    fontWeight: '700',
    color: colors.text,
  },
  legendDetail: {
    flex: 1,
    marginLeft: spacing.sm,
    fontSize: fontSizes.small,
    color: colors.textGrey,
  },
});
