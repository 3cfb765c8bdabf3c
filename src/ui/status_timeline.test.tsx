/*
 * Checks how the two addresses of a waybill become the lines of a route drawing. A table feeds
 * `stopTexts` addresses with missing parts; the rendered cases then check that loading comes
 * before unloading and that the detail text is the one that gets clamped. The `address` helper
 * builds its inputs from the shared fixture through `IngAddressInfo.fromJson`, so the model's
 * handling of null runs here too.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { IngAddressInfo } from '../model/waybill_model';
import { addressJson } from '../test/fixtures';
import { STOP_DETAIL_WIDTH, StatusTimeline, stopTexts } from './status_timeline';

const address = (overrides: Record<string, unknown> = {}) => IngAddressInfo.fromJson(addressJson(overrides));

describe('stopTexts', () => {
  // A null, empty or undefined part still leaves its separating blank, so the place ends with a
  // space without a city and the detail begins with one without an area.
  it.each([
    [{}, '四川省 成都市', '武侯区 天府大道100号'],
    [{ city: null, area: null }, '四川省 ', ' 天府大道100号'],
    [{ city: '', area: '' }, '四川省 ', ' 天府大道100号'],
    [{ city: undefined, area: '江北区' }, '四川省 ', '江北区 天府大道100号'],
  ])('%j reads as %j and %j', (overrides, place, detail) => {
    expect(stopTexts(address(overrides))).toEqual({ place, detail });
  });
});

describe('StatusTimeline', () => {
  const sending = address();
  const receiving = address({
    addressId: 'A2',
    province: '重庆市',
    city: '重庆市',
    area: '渝北区',
    detailAddress: '金开大道1号',
  });

  it('shows the loading stop first and the unloading stop second', () => {
    render(<StatusTimeline sendingAddressInfo={sending} receivingAddressInfo={receiving} />);
    const loading = screen.getByTestId('route-stop-loading');
    const unloading = screen.getByTestId('route-stop-unloading');
    expect(within(loading).getByText('四川省 成都市')).toBeTruthy();
    expect(within(unloading).getByText('重庆市 重庆市')).toBeTruthy();
    const tiles = screen.getAllByTestId(/^route-stop-/);
    // The pattern query returns matches in tree order, so this proves the order on screen, which
    // the two lookups by exact id above cannot.
    expect(tiles.map((t) => t.props.testID)).toEqual(['route-stop-loading', 'route-stop-unloading']);
  });

  it('cuts only the detail part, in its fixed box', () => {
    const long = address({ detailAddress: '天府大道北段一千二百号附一号某某物流园区B区三号仓库东门' });
    render(<StatusTimeline sendingAddressInfo={long} receivingAddressInfo={receiving} />);
    const detail = screen.getByText(stopTexts(long).detail);
    expect(detail.props.numberOfLines).toBe(1);
    expect(detail.props.ellipsizeMode).toBe('tail');
    expect(StyleSheet.flatten(detail.props.style).width).toBe(STOP_DETAIL_WIDTH);
    const place = screen.getAllByText('四川省 成都市')[0];
    expect(place.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(place.props.style).flexShrink).toBe(0);
  });
});
