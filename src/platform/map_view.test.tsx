/*
 * Renders the two forms of the map view and checks what reaches the screen. The drawn form is
 * mounted, told its size by hand and queried for pins and stop rows, while two geometry helpers
 * are called directly with numbers. The hosted form gets a fake host view through its `lookUp`
 * prop; the fake stores its props in a module variable, from which the tests read values and fire
 * the ready event. A host without a view must lead back to the drawn form.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { IngAddressInfo } from '../model/waybill_model';
import { addressJson } from '../test/fixtures';
import { ConstConfig } from '../util/page_config';
import { pinSpots, routeSegment } from './map_stand_in';
import { AMapView, HostedMapView, type NativeMapProps } from './map_view';
import { AMapView as WebMapView } from './map_view.web';
import { type AMapController, DEFAULT_CAMERA } from './map_view_types';

const route = {
  sendingAddressInfo: IngAddressInfo.fromJson(addressJson()),
  receivingAddressInfo: IngAddressInfo.fromJson(
    addressJson({
      addressId: 'A2',
      province: '重庆市',
      city: '重庆市',
      area: '渝北区',
      detailAddress: '金开大道1号',
    }),
  ),
};

const keys = { iosKey: 'ios-key', androidKey: 'android-key' };

/**
 * The test renderer measures nothing, so a component learns its size only when `onLayout` is
 * called by hand. `act` applies the resulting state updates before the next query.
 */
function layOut(testID = 'map-stand-in') {
  act(() => {
    screen
      .getByTestId(testID)
      .props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 400 } } });
  });
}

describe('drawn map', () => {
  it('lists the stops in route order when asked to, and answers ready once', () => {
    const onMapCreated = jest.fn();
    const { rerender } = render(
      <WebMapView
        apiKey={ConstConfig.amapApiKeys}
        route={route}
        legend
        onMapCreated={onMapCreated}
        style={{ height: 400 }}
      />,
    );
    layOut();
    // The trailing hyphen keeps the container `map-stops` out of the matches. They come back in
    // tree order, which is what the next check compares.
    const rows = screen.getAllByTestId(/^map-stop-/);
    expect(rows.map((r) => r.props.testID)).toEqual(['map-stop-loading', 'map-stop-unloading']);
    expect(within(rows[0]).getByText('装')).toBeTruthy();
    expect(within(rows[0]).getByText('四川省 成都市')).toBeTruthy();
    expect(within(rows[0]).getByText('武侯区 天府大道100号')).toBeTruthy();
    expect(within(rows[1]).getByText('卸')).toBeTruthy();
    expect(within(rows[1]).getByText('重庆市 重庆市')).toBeTruthy();
    // Both pins are on the map too, over the legend's badges.
    expect(screen.getAllByText('装')).toHaveLength(2);

    rerender(<WebMapView apiKey={ConstConfig.amapApiKeys} route={route} onMapCreated={jest.fn()} />);
    expect(onMapCreated).toHaveBeenCalledTimes(1);
    expect((onMapCreated.mock.calls[0][0] as AMapController).drawn).toBe(true);
  });

  it('is never blank without a route, and writes no debug caption', () => {
    let controller: AMapController | undefined;
    render(<WebMapView apiKey={ConstConfig.amapApiKeys} onMapCreated={(c) => (controller = c)} />);
    expect(screen.queryByTestId(/^map-stop-/)).toBeNull();
    act(() => controller!.moveCamera({ ...DEFAULT_CAMERA, zoom: 12 }));
    expect(screen.queryByText(/\d+\.\d+, \d+\.\d+/)).toBeNull();
  });

  it('leaves the naming of the stops to the page unless asked to list them', () => {
    render(<WebMapView apiKey={ConstConfig.amapApiKeys} route={route} />);
    layOut();
    expect(screen.queryByTestId('map-stops')).toBeNull();
    expect(screen.queryByText('四川省 成都市')).toBeNull();
    expect(screen.getByTestId('map-pin-loading')).toBeTruthy();
  });

  /** Where the pins of a route from `from` to `to` are drawn in a 375 x 400 box. */
  function pinsOf(from: Record<string, string>, to: Record<string, string>) {
    const drawn = {
      sendingAddressInfo: IngAddressInfo.fromJson(addressJson(from)),
      receivingAddressInfo: IngAddressInfo.fromJson(addressJson({ addressId: 'A2', ...to })),
    };
    render(<WebMapView apiKey={ConstConfig.amapApiKeys} route={drawn} />);
    layOut();
    const at = (kind: string) => {
      const { left, top } = StyleSheet.flatten(screen.getByTestId(`map-pin-${kind}`).props.style);
      return { x: Number(left), y: Number(top) };
    };
    const pins = { loading: at('loading'), unloading: at('unloading') };
    // Takes the tree down so that a test can measure several routes without an earlier map staying
    // mounted.
    screen.unmount();
    return pins;
  }

  it('places the pins as the stops lie to each other, for every route its own', () => {
    const chengdu = { province: '四川省', city: '成都市', area: '双流区' };
    // Chongqing lies east and a little south of Chengdu, Xi'an far north-east, Kunming south-west.
    const east = pinsOf(chengdu, { province: '重庆市', city: '市辖区', area: '渝北区' });
    // Screen x grows to the right and y downwards, so a stop further east has the larger x and one
    // further south the larger y.
    expect(east.unloading.x).toBeGreaterThan(east.loading.x);
    expect(east.unloading.y).toBeGreaterThan(east.loading.y);
    const north = pinsOf(chengdu, { province: '陕西省', city: '西安市', area: '未央区' });
    expect(north.unloading.y).toBeLessThan(north.loading.y);
    const southWest = pinsOf(chengdu, { province: '云南省', city: '昆明市', area: '官渡区' });
    expect(southWest.unloading.x).toBeLessThan(southWest.loading.x);
    expect(southWest.unloading.y).toBeGreaterThan(southWest.loading.y);
    // Places the table does not know still get pins apart, the same each time.
    const unknown = { province: '新疆', city: '某市', area: '某区' };
    const elsewhere = pinsOf(chengdu, unknown);
    // Two separate mounts are compared by value, so a position left to chance would fail.
    expect(elsewhere).toEqual(pinsOf(chengdu, unknown));
    expect(elsewhere.loading).not.toEqual(elsewhere.unloading);
  });

  it('keeps both pins inside the box, and two stops in one place apart', () => {
    // The stops lie 11 degrees of latitude but 1.1 of longitude apart, a tall route in a wide box.
    // Spots must stay within 11 to 347 across and 11 to 209 down.
    const far = pinSpots(358, 220, { latitude: 25, longitude: 102.7 }, { latitude: 36, longitude: 103.8 });
    // Equal coordinates give no direction to place the pins by, yet two distinct spots must come
    // out.
    const same = pinSpots(358, 220, { latitude: 30, longitude: 104 }, { latitude: 30, longitude: 104 });
    for (const spot of [...far, ...same]) {
      expect(spot.x).toBeGreaterThanOrEqual(11);
      expect(spot.x).toBeLessThanOrEqual(358 - 11);
      expect(spot.y).toBeGreaterThanOrEqual(11);
      expect(spot.y).toBeLessThanOrEqual(220 - 11);
    }
    expect(same[0]).not.toEqual(same[1]);
  });

  it('keeps both pins above the stop list, however low the box', () => {
    render(<WebMapView apiKey={ConstConfig.amapApiKeys} route={route} legend style={{ height: 220 }} />);
    // Box and list report their sizes separately. The list covers y 136 to 200 of the 220, so the
    // pins have only the part above 136.
    act(() => {
      screen
        .getByTestId('map-stand-in')
        .props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 220 } } });
      screen
        .getByTestId('map-stops')
        .props.onLayout({ nativeEvent: { layout: { x: 8, y: 136, width: 342, height: 64 } } });
    });
    for (const kind of ['loading', 'unloading']) {
      const { top, height } = StyleSheet.flatten(screen.getByTestId(`map-pin-${kind}`).props.style);
      expect(top).toBeGreaterThanOrEqual(0);
      expect(top + height).toBeLessThanOrEqual(136);
    }
  });

  it('joins the two pins with a line of their distance', () => {
    // From a to b is 210 across and 144 up, so the centre is 187.5, 176 and the length about
    // 254.6. Half the line along its angle is 105 and -72; subtracting that from the centre gives
    // back 82.5 and 248.
    const a = { x: 82.5, y: 248 };
    const b = { x: 292.5, y: 104 };
    const s = routeSegment(a, b);
    // The loading pin is one end of the line: centre minus half its length along its angle.
    expect(s.cx - (Math.cos(s.angle) * s.length) / 2).toBeCloseTo(a.x);
    expect(s.cy - (Math.sin(s.angle) * s.length) / 2).toBeCloseTo(a.y);
    // The second pin is higher on screen, and with y growing downwards a line rising to the right
    // has a negative angle.
    expect(s.angle).toBeLessThan(0);
  });
});

/** The host's map as the app sees it; it keeps the props it was given last. */
let hostProps: NativeMapProps | undefined;
function FakeHostMap(props: NativeMapProps) {
  hostProps = props;
  return (
    <View testID="host-map">
      <Text>{props.apiKey}</Text>
    </View>
  );
}

describe('phone map', () => {
  it('hands the host the key of its platform, the camera and the map type', () => {
    const onMapCreated = jest.fn();
    // No camera or map type is passed, so the checks below expect the defaults, with the nested
    // target flattened into latitude and longitude.
    render(
      <HostedMapView lookUp={() => FakeHostMap} apiKey={keys} onMapCreated={onMapCreated} route={route} />,
    );
    expect(screen.getByTestId('host-map')).toBeTruthy();
    expect(screen.queryByTestId('map-stand-in')).toBeNull();
    // The tests run as iOS and as Android.
    expect(hostProps!.apiKey).toBe(Platform.OS === 'ios' ? 'ios-key' : 'android-key');
    expect(hostProps!.camera).toEqual({
      latitude: 39.909187,
      longitude: 116.397451,
      zoom: 10,
      bearing: 0,
      tilt: 0,
    });
    expect(hostProps!.mapType).toBe('normal');

    // A hosted map is not ready on mount; the callback waits for the host's event. The event is
    // sent twice, and the `ready` ref lets only the first through.
    expect(onMapCreated).not.toHaveBeenCalled();
    act(() => hostProps!.onMapReady!({} as never));
    act(() => hostProps!.onMapReady!({} as never));
    expect(onMapCreated).toHaveBeenCalledTimes(1);
    expect((onMapCreated.mock.calls[0][0] as AMapController).drawn).toBe(false);
  });

  // A lookup that returns null and one that throws end alike, because `HostedMapView` turns the
  // throw into null.
  it.each([
    ['has no map view', () => null],
    [
      'fails the lookup',
      () => {
        throw new Error('Invariant Violation: requireNativeComponent: "DriverMapView" was not found');
      },
    ],
  ])('draws the stand-in when the host %s', (_name, lookUp) => {
    const onMapCreated = jest.fn();
    render(<HostedMapView lookUp={lookUp} apiKey={keys} onMapCreated={onMapCreated} route={route} />);
    expect(screen.getByTestId('map-stand-in')).toBeTruthy();
    expect(onMapCreated).toHaveBeenCalledTimes(1);
  });

  it('falls back on its own in a build without the host view', () => {
    // Goes through the module's own lookup, cached for the run, instead of one passed in. An
    // unregistered name and a throw both leave it null.
    render(<AMapView apiKey={ConstConfig.amapApiKeys} route={route} legend />);
    layOut();
    expect(screen.getAllByTestId(/^map-stop-/)).toHaveLength(2);
  });
});
