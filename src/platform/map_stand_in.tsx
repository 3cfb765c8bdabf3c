/**
 * A map drawn from plain views, for where no map tiles can be had: the browser, and a phone build
 * whose host has no map view. It shows the order's stops in route order, so the screen still tells
 * the driver where the goods go, and answers the ready callback like a real map.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { routeStops, type StopKind, stopTexts } from '../ui/status_timeline';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import {
  type AMapController,
  type AMapViewProps,
  type CameraPosition,
  DEFAULT_CAMERA,
} from './map_view_types';

/**
 * The same character marks a stop's pin and its row in the list, which is how the two are matched
 * by eye.
 */
const STOP_BADGES: Readonly<Record<StopKind, string>> = { loading: '装', unloading: '卸' };

/**
 * Where the two pins sit, as fractions of the open part of the box (above the stop list): loading lower left,
 * unloading upper right.
 */
const PIN_AT: Readonly<Record<StopKind, { x: number; y: number }>> = {
  loading: { x: 0.22, y: 0.62 },
  unloading: { x: 0.78, y: 0.26 },
};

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

/** The straight line between the two pins of a box of the given size. */
export function routeSegment(width: number, height: number): Segment {
  // In a 375 by 400 box loading sits at (82.5, 248) and unloading at (292.5, 104). The centre is
  // then (187.5, 176), the length the root of 210² + 144², about 254.6, and the angle about -0.60,
  // negative because y grows downwards and the line climbs to the right.
  const ax = PIN_AT.loading.x * width;
  const ay = PIN_AT.loading.y * height;
  const bx = PIN_AT.unloading.x * width;
  const by = PIN_AT.unloading.y * height;
  return {
    cx: (ax + bx) / 2,
    cy: (ay + by) / 2,
    length: Math.hypot(bx - ax, by - ay),
    angle: Math.atan2(by - ay, bx - ax),
  };
}

/**
 * Six decimals are printed even when the value has fewer, so 30.65984 reads 30.659840; the zoom is
 * printed as it is.
 */
export function cameraCaption(camera: CameraPosition): string {
  const { latitude, longitude } = camera.target;
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)} · ${camera.zoom}`;
}

// Streets of the sketch, as fractions of the box.
const STREETS_ACROSS = [0.18, 0.47, 0.81];
/**
 * Each fraction becomes a percentage, 0.4 giving left 40%, and also serves as the React key, so a
 * value must not occur twice in its list.
 */
const STREETS_DOWN = [0.12, 0.4, 0.66, 0.9];

/**
 * Because of memo, a parent's render reaches this component only when a prop is a different value
 * or object. A route changed in place would go on showing its old stops.
 */
export const MapStandIn = memo(function MapStandIn({
  initialCameraPosition = DEFAULT_CAMERA,
  onMapCreated,
  route,
  style,
  testID,
}: AMapViewProps) {
  // Stays zero until the first layout event; pins and line are held back until then.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The top of the stop list; the pins stay above it so the list never covers them.
  const [legendTop, setLegendTop] = useState(0);
  // The prop only seeds this state. Later changes to it are ignored, and the camera moves through
  // the controller alone. A move changes the caption, while streets and pins stay where they are.
  const [camera, setCamera] = useState(initialCameraPosition);
  // Holds the newest callback without making it a dependency of the effect below; as a dependency,
  // an inline function would announce the map again after each render of the parent.
  const created = useRef(onMapCreated);
  created.current = onMapCreated;

  // The empty dependency list keeps one controller for the life of the component. The ready effect
  // depends on it, so a new object here would fire the callback again.
  const controller = useMemo<AMapController>(
    () => ({ drawn: true, moveCamera: (next) => setCamera(next) }),
    [],
  );
  useEffect(() => {
    created.current?.(controller);
  }, [controller]);

  // Runs again when the box changes size, so pins and line follow the new measurements.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize({ width, height });
  };

  // Without a route the list is empty, and a single dot in the middle takes the place of pins,
  // line and legend.
  const stops = route ? routeStops(route.sendingAddressInfo, route.receivingAddressInfo) : [];
  // Zero means the list has not been measured, so the full height is used at first. The minimum
  // covers a box that has shrunk before the list reports its new top. With a height of 220 and a
  // list top of 136, the loading pin's centre is at 0.62 × 136, about 84, instead of 136.
  const open = legendTop > 0 ? Math.min(legendTop, size.height) : size.height;
  // Takes the same width and open height as the pins, so that the line ends at their centres.
  const segment = routeSegment(size.width, open);
  // In a box of no size both pins would pile up in the top left corner.
  const laidOut = size.width > 0 && size.height > 0;

  return (
    <View style={[styles.map, style]} onLayout={onLayout} testID={testID ?? 'map-stand-in'}>
      {STREETS_ACROSS.map((y) => (
        <View key={`a${y}`} style={[styles.street, styles.across, { top: `${y * 100}%` }]} />
      ))}
      {STREETS_DOWN.map((x) => (
        <View key={`d${x}`} style={[styles.street, styles.down, { left: `${x * 100}%` }]} />
      ))}
      {laidOut && stops.length === 2 ? (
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
              style={[
                styles.pin,
                { left: PIN_AT[stop.kind].x * size.width - 11, top: PIN_AT[stop.kind].y * open - 11 },
              ]}
            >
              <View style={[styles.badge, { backgroundColor: stop.color }]}>
                <Text style={styles.badgeText}>{STOP_BADGES[stop.kind]}</Text>
              </View>
            </View>
          ))
        : null}
      {stops.length === 0 ? <View style={styles.centre} /> : null}
      {stops.length > 0 ? (
        <View
          style={styles.legend}
          onLayout={(e: LayoutChangeEvent) => setLegendTop(e.nativeEvent.layout.y)}
          testID="map-stops"
        >
          {stops.map((stop) => {
            // The detail is cut to one line in the row, so a long street address does not make the
            // list taller and squeeze the pins' space.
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
      <Text style={styles.caption}>{cameraCaption(camera)}</Text>
    </View>
  );
});

/**
 * Some sizes are tied to offsets in the markup: a pin of 22 is shifted by 11 and the line's height
 * of 3 by 1.5, each to centre it on its point. Change them together.
 */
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
  caption: {
    position: 'absolute',
    right: spacing.xs,
    bottom: spacing.xxs,
    fontSize: fontSizes.tiny,
    color: colors.textHint,
  },
});
