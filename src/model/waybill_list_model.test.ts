/*
 * Checks a page of orders as a whole: decoding, writing back, the empty page made without
 * arguments, equality and debug text. One bad value in the refusal cases rejects the entire page,
 * so a caller gets either a complete page or an error. Equality looks at the orders and their
 * sequence, and the cases expect it to ignore differing page numbers, totals and flags.
 * `waybillPageJson` builds a page with a given number of orders, and its second argument replaces
 * single keys.
 */
import { waybillJson, waybillPageJson } from '../test/fixtures';
import { WaybillListModel } from './waybill_list_model';

const KEY_ORDER = [
  'total',
  'list',
  'pageNum',
  'pageSize',
  'size',
  'startRow',
  'endRow',
  'pages',
  'prePage',
  'nextPage',
  'isFirstPage',
  'isLastPage',
  'hasPreviousPage',
  'hasNextPage',
  'navigatePages',
  'navigatepageNums',
  'navigateFirstPage',
  'navigateLastPage',
  'firstPage',
  'lastPage',
];

describe('WaybillListModel.fromJson', () => {
  it('decodes every order of the page in order', () => {
    const page = WaybillListModel.fromJson(waybillPageJson(3, { pageNum: 2, hasNextPage: true }));
    // Page 2 with three orders per page is expected to start after W1 to W3, hence W4.
    expect(page.list.map((waybill) => waybill.waybillId)).toEqual(['W4', 'W5', 'W6']);
    expect([page.pageNum, page.hasNextPage]).toEqual([2, true]);
  });

  it('decodes an empty list', () => {
    expect(WaybillListModel.fromJson(waybillPageJson(0)).list).toEqual([]);
  });

  it.each([
    ['hasNextPage', { hasNextPage: undefined }],
    ['hasNextPage', { hasNextPage: 'false' }],
    ['pageNum', { pageNum: null }],
    ['total', { total: 1.5 }],
    ['list', { list: null }],
    ['list', { list: {} }],
    ['navigatepageNums', { navigatepageNums: undefined }],
    ['lastPage', { lastPage: undefined }],
    ['list[1]', { list: [waybillJson(), null] }],
    ['createTime', { list: [waybillJson(), waybillJson({ createTime: 'soon' })] }],
  ])('refuses the whole page for a bad %s', (key, overrides) => {
    // The key tells where decoding failed: an element that is not an object is named with its
    // position, `list[1]`, while a bad field inside an order is named by its own key,
    // `createTime`, without the index.
    expect(() => WaybillListModel.fromJson(waybillPageJson(2, overrides))).toThrow(
      expect.objectContaining({ name: 'JsonDecodeError', key }),
    );
  });

  it('keeps the navigation numbers as they came, in a list of its own', () => {
    const json = waybillPageJson(1, { navigatepageNums: [1, '2', null] });
    const page = WaybillListModel.fromJson(json);
    // Changes the source after decoding; a page that shared the array would now end in 4.
    (json.navigatepageNums as unknown[]).push(4);
    expect(page.navigatepageNums).toEqual([1, '2', null]);
  });
});

describe('WaybillListModel.toJson', () => {
  it('writes the 20 keys in order and each order through its own toJson', () => {
    const json = WaybillListModel.fromJson(waybillPageJson(2)).toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    const list = json.list as Array<{ [key: string]: unknown }>;
    expect(list.map((item) => [item.waybillId, item.createTime])).toEqual([
      ['W1', '2024-03-04T10:30:00.000'],
      ['W2', '2024-03-04T10:30:00.000'],
    ]);
  });

  it('reads back into an equal page', () => {
    const page = WaybillListModel.fromJson(waybillPageJson(2));
    expect(WaybillListModel.fromJson(JSON.parse(JSON.stringify(page.toJson())))).toEqual(page);
  });
});

describe('the empty page', () => {
  it('has zeros, false flags and empty lists', () => {
    expect(new WaybillListModel().toJson()).toEqual({
      total: 0,
      list: [],
      pageNum: 0,
      pageSize: 0,
      size: 0,
      startRow: 0,
      endRow: 0,
      pages: 0,
      prePage: 0,
      nextPage: 0,
      isFirstPage: false,
      isLastPage: false,
      hasPreviousPage: false,
      hasNextPage: false,
      navigatePages: 0,
      navigatepageNums: [],
      navigateFirstPage: 0,
      navigateLastPage: 0,
      firstPage: 0,
      lastPage: 0,
    });
  });
});

describe('WaybillListModel equality', () => {
  // `list` comes after the spread, so the given ids decide the orders whatever the overrides hold,
  // and the list generated for a count of 0 is replaced.
  const page = (ids: string[], overrides = {}) =>
    WaybillListModel.fromJson(
      waybillPageJson(0, { ...overrides, list: ids.map((waybillId) => waybillJson({ waybillId })) }),
    );

  it.each([
    [['W1', 'W2'], { pageNum: 1 }, ['W1', 'W2'], { pageNum: 3, total: 40 }, true],
    [[], {}, [], { hasNextPage: true }, true],
    [['W1', 'W2'], {}, ['W2', 'W1'], {}, false],
    [['W1', 'W2'], {}, ['W1'], {}, false],
    [['W1'], {}, [], {}, false],
  ])('%j and %j against %j and %j: %s', (idsA, extraA, idsB, extraB, equal) => {
    expect(page(idsA, extraA).equals(page(idsB, extraB))).toBe(equal);
    // Run both ways round because an `equals` that walked its own list alone would accept a
    // shorter page against a longer one, as with W1 against W1 and W2.
    expect(page(idsB, extraB).equals(page(idsA, extraA))).toBe(equal);
  });

  it('compares with the empty page and with other values', () => {
    expect(new WaybillListModel().equals(page([]))).toBe(true);
    // A plain object with an equally empty list is still unequal, so having the same contents is
    // not enough.
    expect(new WaybillListModel().equals({ list: [] })).toBe(false);
  });
});

describe('debug texts', () => {
  it('shows a page by its numbers and order ids, and an order by its identifying fields', () => {
    const page = WaybillListModel.fromJson(waybillPageJson(2, { total: 12, hasNextPage: true }));
    expect(page.toString()).toBe(
      'WaybillListModel{pageNum: 1, total: 12, hasNextPage: true, list: [W1, W2]}',
    );
    expect(String(page.list[1])).toBe('WaybillModel{waybillId: W2, status: 301, grabbingWaybillStatus: 0}');
  });
});
