/*
 * Covers the rules behind the two goods filters, regions and waybill options, as pure functions on
 * lists. Most cases start from a list, replay a series of taps and compare the final list, order
 * included. The last block turns a waybill selection into query texts, with a fixed clock passed
 * in so that the dates are predictable.
 */
import {
  emptyWaybillSelection,
  initialRegions,
  isOptionShownChosen,
  loadingTimeText,
  REGIONS,
  removeRegionChip,
  tapRegion,
  tapWaybillOption,
  WAYBILL_GROUPS,
  waybillQueryFields,
} from './goods_filter_rules';

/**
 * Feeds each result into the next tap, as a screen would. reduce also passes an index and the
 * array, which tapRegion ignores because it takes two parameters.
 */
function tapAll(start: string[], taps: string[]): string[] {
  return taps.reduce(tapRegion, start);
}

describe('region selection', () => {
  it('lists 36 distinct regions, the whole country first', () => {
    expect(REGIONS).toHaveLength(36);
    // The length alone would still pass if one region were listed twice and another were lost.
    expect(new Set(REGIONS).size).toBe(36);
    expect(REGIONS[0]).toBe('全国');
    expect(REGIONS[35]).toBe('海外');
  });

  // The limit cases turn on the list's length at the moment of the tap. With five chosen, 吉林 drops
  // the oldest, 北京, and goes in at the end. When 天津 is tapped off first, four remain, so 上海 fits
  // without pushing anything out.
  it.each([
    ['a region replaces the whole country', ['全国'], ['四川'], ['四川']],
    ['the whole country replaces the regions', ['四川', '重庆'], ['全国'], ['全国']],
    ['a region then the whole country', ['全国'], ['四川', '全国'], ['全国']],
    ['the whole country tapped again stays chosen', ['全国'], ['全国', '全国'], ['全国']],
    ['regions keep the order chosen', [], ['重庆', '四川', '云南'], ['重庆', '四川', '云南']],
    ['a chosen region tapped again is removed', ['全国'], ['四川', '重庆', '四川'], ['重庆']],
    ['the only region tapped again leaves nothing', ['全国'], ['四川', '四川'], []],
    [
      'a sixth region pushes out the oldest',
      ['全国'],
      ['北京', '天津', '河北', '山西', '辽宁', '吉林'],
      ['天津', '河北', '山西', '辽宁', '吉林'],
    ],
    [
      'seven regions keep the last five',
      [],
      ['北京', '天津', '河北', '山西', '辽宁', '吉林', '上海'],
      ['河北', '山西', '辽宁', '吉林', '上海'],
    ],
    [
      'removing a chosen one makes room without pushing',
      [],
      ['北京', '天津', '河北', '山西', '辽宁', '天津', '上海'],
      ['北京', '河北', '山西', '辽宁', '上海'],
    ],
  ])('%s', (_, start, taps, expected) => {
    expect(tapAll(start, taps)).toEqual(expected);
  });

  // Covers the adding and the removing path of a tap as well as the chip, since a screen may still
  // be showing the list it passed in.
  it('never changes the list it is given', () => {
    const screenList = ['四川', '重庆'];
    tapRegion(screenList, '云南');
    tapRegion(screenList, '四川');
    removeRegionChip(screenList, '重庆');
    expect(screenList).toEqual(['四川', '重庆']);
  });

  // The last row is the exception: the whole country stays even when its own chip is removed.
  it.each([
    [['四川', '重庆'], '四川', ['重庆']],
    [['四川'], '四川', []],
    [['全国'], '全国', ['全国']],
  ])('removing the chip of %j %s leaves %j', (start, chip, expected) => {
    expect(removeRegionChip(start, chip)).toEqual(expected);
  });

  // An equal list is not enough here; it must be a different array, or edits in the panel could
  // reach the screen's list.
  it('starts from a copy of the screen list, or the whole country', () => {
    const screenList = ['四川'];
    const start = initialRegions(screenList);
    expect(start).toEqual(['四川']);
    expect(start).not.toBe(screenList);
    expect(initialRegions([])).toEqual(['全国']);
    expect(initialRegions(undefined)).toEqual(['全国']);
  });
});

describe('waybill option selection', () => {
  // A tap is a pair of group index and option text; the index follows WAYBILL_GROUPS, so 0 is
  // truck use and 3 is lengths.
  const tapAllOptions = (taps: [number, string][]) =>
    taps.reduce<string[][]>(
      (selection, [g, o]) => tapWaybillOption(selection, g, o),
      emptyWaybillSelection(),
    );

  // Expected values hold all five lists, so a tap that leaked into another group would fail. In
  // the 不限 case the weight 0-5 goes while 高栏 in group 4 stays.
  it.each<[string, [number, string][], string[][]]>([
    [
      'one truck use at most',
      [
        [0, '整车'],
        [0, '零担'],
      ],
      [['零担'], [], [], [], []],
    ],
    [
      'truck use tapped again is removed',
      [
        [0, '整车'],
        [0, '整车'],
      ],
      [[], [], [], [], []],
    ],
    [
      'several lengths are kept in order',
      [
        [3, '9.6'],
        [3, '4.2'],
      ],
      [[], [], [], ['9.6', '4.2'], []],
    ],
    [
      'a chosen length tapped again is removed',
      [
        [3, '4.2'],
        [3, '9.6'],
        [3, '4.2'],
      ],
      [[], [], [], ['9.6'], []],
    ],
    [
      'no limit empties only its own group',
      [
        [2, '0-5'],
        [4, '高栏'],
        [2, '不限'],
      ],
      [[], [], [], [], ['高栏']],
    ],
    [
      'no limit on truck use clears it',
      [
        [0, '整车'],
        [0, '不限'],
      ],
      [[], [], [], [], []],
    ],
  ])('%s', (_, taps, expected) => {
    expect(tapAllOptions(taps)).toEqual(expected);
  });

  it('never changes the selection it is given', () => {
    const selection = emptyWaybillSelection();
    tapWaybillOption(selection, 1, '今天');
    expect(selection).toEqual([[], [], [], [], []]);
  });

  it('shows no limit as chosen only while its group is empty', () => {
    expect(isOptionShownChosen([], '不限')).toBe(true);
    expect(isOptionShownChosen(['整车'], '不限')).toBe(false);
    expect(isOptionShownChosen(['整车'], '整车')).toBe(true);
    expect(isOptionShownChosen([], '整车')).toBe(false);
  });

  it('has five groups with no limit first', () => {
    expect(WAYBILL_GROUPS.map((g) => g.title)).toEqual([
      '用车类型',
      '装货时间（可多选）',
      '重量范围（吨，可多选）',
      '车长(米，可多选)',
      '车型（可多选）',
    ]);
    for (const group of WAYBILL_GROUPS) expect(group.options[0]).toBe('不限');
  });
});

describe('waybill selection as query fields', () => {
  // Local time: the dates are the device's calendar dates.
  const JAN_30 = new Date(2024, 0, 30, 23, 30);

  // JavaScript months count from 0, so JAN_30 is 30 January at 23:30. Adding one day gives 31
  // January and two give 1 February, at the same clock time.
  it.each<[string, string[], Date, string]>([
    ['nothing chosen', [], JAN_30, ''],
    ['tomorrow and the day after across a month end', ['明天', '后天'], JAN_30, '2024-1-31,2024-2-1'],
    ['days in calendar order whatever the tap order', ['后天', '今天'], JAN_30, '2024-1-30,2024-2-1'],
    ['no leading zeros', ['今天'], new Date(2024, 2, 5, 0, 0), '2024-3-5'],
    [
      'across a year end',
      ['今天', '明天', '后天'],
      new Date(2023, 11, 31, 8),
      '2023-12-31,2024-1-1,2024-1-2',
    ],
    ['a leap day', ['明天'], new Date(2024, 1, 28, 12), '2024-2-29'],
  ])('loading time: %s', (_, days, now, expected) => {
    expect(loadingTimeText(days, now)).toBe(expected);
  });

  // Weights stay as tapped, 20-30 before 0-5; only the loading days are put into calendar order.
  it('joins each group in its stored order', () => {
    const selection = [['零担'], ['今天'], ['20-30', '0-5'], ['13', '4.2'], ['高栏', '平板']];
    expect(waybillQueryFields(selection, JAN_30)).toEqual({
      useTruckType: '零担',
      loadingTime: '2024-1-30',
      goodsWeight: '20-30,0-5',
      truckLength: '13,4.2',
      truckType: '高栏,平板',
    });
  });

  // An unchosen group still yields its field, as an empty text rather than a missing key.
  it('gives empty texts for an empty selection', () => {
    expect(waybillQueryFields(emptyWaybillSelection(), JAN_30)).toEqual({
      useTruckType: '',
      loadingTime: '',
      goodsWeight: '',
      truckLength: '',
      truckType: '',
    });
  });
});
