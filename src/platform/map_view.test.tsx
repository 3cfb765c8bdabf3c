import { act, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { IngAddressInfo } from '../model/waybill_model';
import { addressJson } from '../test/fixtures';
import { ConstConfig } from '../util/config';
import { routeSegment } from './map_stand_in';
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

function layOut(testID = 'map-stand-in') {
  act(() => {
    screen
      .getByTestId(testID)
      .props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 400 } } });
  });
}

describe('drawn map', () => {
  it('shows the stops in route order and answers ready once', () => {
    const onMapCreated = jest.fn();
    const { rerender } = render(
      <WebMapView
        apiKey={ConstConfig.amapApiKeys}
        route={route}
        onMapCreated={onMapCreated}
        style={{ height: 400 }}
      />,
    );
    layOut();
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

  it('is never blank without a route, and follows camera moves in its caption', () => {
    let controller: AMapController | undefined;
    render(<WebMapView apiKey={ConstConfig.amapApiKeys} onMapCreated={(c) => (controller = c)} />);
    expect(screen.queryByTestId(/^map-stop-/)).toBeNull();
    expect(screen.getByText('39.909187, 116.397451 · 10')).toBeTruthy();
    act(() =>
      controller!.moveCamera({
        ...DEFAULT_CAMERA,
        target: { latitude: 30.65984, longitude: 104.10194 },
        zoom: 12,
      }),
    );
    expect(screen.getByText('30.659840, 104.101940 · 12')).toBeTruthy();
  });

  it('keeps both pins above the stop list, however low the box', () => {
    render(<WebMapView apiKey={ConstConfig.amapApiKeys} route={route} style={{ height: 220 }} />);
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
    const s = routeSegment(375, 400);
    const ax = 0.22 * 375;
    const ay = 0.62 * 400;
    // The loading pin is one end of the line: centre minus half its length along its angle.
    expect(s.cx - (Math.cos(s.angle) * s.length) / 2).toBeCloseTo(ax);
    expect(s.cy - (Math.sin(s.angle) * s.length) / 2).toBeCloseTo(ay);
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

    expect(onMapCreated).not.toHaveBeenCalled();
    act(() => hostProps!.onMapReady!({} as never));
    act(() => hostProps!.onMapReady!({} as never));
    expect(onMapCreated).toHaveBeenCalledTimes(1);
    expect((onMapCreated.mock.calls[0][0] as AMapController).drawn).toBe(false);
  });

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
    render(<AMapView apiKey={ConstConfig.amapApiKeys} route={route} />);
    layOut();
    expect(screen.getAllByTestId(/^map-stop-/)).toHaveLength(2);
  });
});
