/*
 * Drives `goodsHallStep` with lists of actions and checks the model that results and the queries
 * it asks to send, without React or a server. `run` feeds each step's model into the next one and
 * collects the queries, while answers are played by `arrived`, `failed` and `grabbed` actions
 * built from fixtures. The order of the actions is therefore the order of events in the hall,
 * which lets late failures and repeated requests be written down exactly. The last group checks
 * how the text of a quote becomes a price or a refusal.
 */
import type { GoodsHallQueryModel } from '../model/query_models';
import { WaybillListModel } from '../model/waybill_list_model';
import { waybillPageJson } from '../test/fixtures';
import {
  END_TEXT,
  type GoodsHallAction,
  type GoodsHallModel,
  goodsHallStep,
  INITIAL_GOODS_HALL,
  MORE_TEXT,
  quoteOutcome,
  statusText,
} from './goods_hall_model';

/**
 * Row ids run on across pages at the default count: page 1 holds W1 to W5 and page 2 holds W6 to
 * W10, so the joined ids show both order and merging.
 */
const page = (pageNum: number, hasNextPage: boolean, count = 5) =>
  WaybillListModel.fromJson(waybillPageJson(count, { pageNum, hasNextPage }));
/**
 * Months count from 0, so this is 30 January in local time. The day after tomorrow is then 1
 * February, which makes the date filter cross a month end.
 */
const JAN_30 = new Date(2024, 0, 30, 15, 0);
/**
 * Builds the five groups by position and leaves unnamed ones empty. In the queries below they are
 * 0 use type, 1 loading time, 2 weight, 3 truck length, 4 truck type. The cast only satisfies the
 * index type.
 */
const selection = (lists: Partial<Record<0 | 1 | 2 | 3 | 4, string[]>>) =>
  [0, 1, 2, 3, 4].map((i) => lists[i as 0] ?? []);

/** Runs the actions from the opened hall; returns the last model and every query sent. */
function run(actions: readonly GoodsHallAction[], from: GoodsHallModel = INITIAL_GOODS_HALL) {
  const sent: GoodsHallQueryModel[] = [];
  let model = from;
  for (const action of actions) {
    const step = goodsHallStep(model, action);
    model = step.model;
    // Steps that ask for nothing leave no entry, so the length of `sent` is the number of requests
    // made.
    if (step.send) sent.push(step.send);
  }
  // `last` is undefined when no step sent a query.
  return { model, sent, last: sent.at(-1)?.toJson() };
}

const ids = (model: GoodsHallModel) => model.items.map((w) => w.waybillId).join(',');

describe('filters and the query they send', () => {
  // Regions and the waybill filter treat the whole country differently: confirmed on its own panel
  // it goes out as it stands, but a later waybill filter turns it into an empty province. Loading
  // days become dates without zero padding, earliest first: on 30 January the choice 后天, 明天 gives
  // 2024-1-31,2024-2-1. Clearing the waybill filter replaces the query, so the province goes too,
  // whereas clearing the regions leaves the query untouched and a refresh still asks for 四川.
  it.each<[string, GoodsHallAction[], Record<string, unknown>]>([
    [
      'the whole country confirmed on the region panel is sent as such',
      [{ type: 'confirmRegions', regions: ['全国'] }],
      { province: '全国', currPage: 1, pageSize: 5 },
    ],
    [
      'regions start again from page 1',
      [
        { type: 'arrived', page: page(1, true) },
        { type: 'more' },
        { type: 'confirmRegions', regions: ['四川', '重庆'] },
      ],
      { province: '四川,重庆', currPage: 1 },
    ],
    [
      'a waybill filter after the whole country sends no region',
      [
        { type: 'confirmRegions', regions: ['全国'] },
        { type: 'confirmWaybillFilter', selection: selection({ 3: ['9.6'] }), now: JAN_30 },
      ],
      { province: '', truckLength: '9.6', currPage: 1 },
    ],
    [
      'a waybill filter keeps the confirmed regions and fills every group',
      [
        { type: 'confirmRegions', regions: ['四川', '云南'] },
        {
          type: 'confirmWaybillFilter',
          selection: selection({
            0: ['零担'],
            1: ['后天', '明天'],
            2: ['0-5', '40以上'],
            3: ['4.2'],
            4: ['高栏'],
          }),
          now: JAN_30,
        },
      ],
      {
        province: '四川,云南',
        useTruckType: '零担',
        loadingTime: '2024-1-31,2024-2-1',
        goodsWeight: '0-5,40以上',
        truckLength: '4.2',
        truckType: '高栏',
      },
    ],
    [
      'clearing the waybill filter and refreshing drops every filter, regions included',
      [
        { type: 'confirmRegions', regions: ['四川'] },
        { type: 'confirmWaybillFilter', selection: selection({ 4: ['平板'] }), now: JAN_30 },
        { type: 'clearWaybillFilter' },
        { type: 'refresh' },
      ],
      {
        province: '',
        truckType: '',
        goodsWeight: '',
        loadingTime: '',
        truckLength: '',
        useTruckType: '',
        currPage: 1,
        pageSize: 5,
      },
    ],
    [
      'clearing the regions leaves the query as it is',
      [{ type: 'confirmRegions', regions: ['四川'] }, { type: 'clearRegions' }, { type: 'refresh' }],
      { province: '四川' },
    ],
  ])('%s', (_, actions, expected) => {
    // A partial match: fields a row does not name are not checked.
    expect(run(actions).last).toMatchObject(expected);
  });

  // Each row gives the action that opens the panel, the one that confirms it, and a reader for the
  // choice that must survive.
  it.each<[string, GoodsHallAction, GoodsHallAction, (model: GoodsHallModel) => unknown, unknown]>([
    [
      'region',
      { type: 'toggleRegions' },
      { type: 'confirmRegions', regions: ['四川', '重庆'] },
      (model) => model.regions,
      ['四川', '重庆'],
    ],
    [
      'waybill',
      { type: 'toggleWaybillFilter' },
      { type: 'confirmWaybillFilter', selection: selection({ 1: ['明天'], 3: ['9.6', '13'] }), now: JAN_30 },
      (model) => model.waybillSelection,
      selection({ 1: ['明天'], 3: ['9.6', '13'] }),
    ],
  ])(
    'confirming the %s filter closes its panel, keeps the choice and drops the old rows',
    (_, open, confirm, kept, expected) => {
      // The page comes first because an arriving page closes both panels; it also gives the
      // confirm rows and a last page to drop.
      const { model } = run([{ type: 'arrived', page: page(1, true) }, open, confirm]);
      expect(model).toMatchObject({
        regionFilterOpen: false,
        waybillFilterOpen: false,
        items: [],
        lastPage: null,
      });
      expect(kept(model)).toEqual(expected);
    },
  );

  // Clearing empties the model's regions but not the province already in the query. The waybill
  // filter builds a fresh query from those regions, which is where 四川 finally disappears.
  it('clearing the regions empties them, so the next waybill filter asks for every region', () => {
    const { model, last } = run([
      { type: 'confirmRegions', regions: ['四川'] },
      { type: 'clearRegions' },
      { type: 'confirmWaybillFilter', selection: selection({ 4: ['高栏'] }), now: JAN_30 },
    ]);
    expect(model.regions).toEqual([]);
    expect(last).toMatchObject({ province: '', truckType: '高栏' });
  });

  it('sends nothing on a clear, and a confirm empties the list until the answer comes', () => {
    const shown = run([{ type: 'arrived', page: page(1, true) }]).model;
    expect(goodsHallStep(shown, { type: 'clearRegions' }).send).toBeUndefined();
    expect(goodsHallStep(shown, { type: 'clearWaybillFilter' }).send).toBeUndefined();
    // Even an empty selection counts as a confirm and drops the rows shown.
    const { model } = run([{ type: 'confirmWaybillFilter', selection: selection({}), now: JAN_30 }], shown);
    expect(model.items).toEqual([]);
    // With the last page gone there is no status row, so the emptied list does not claim to have
    // reached its end.
    expect(statusText(model.lastPage)).toBeUndefined();
  });

  it('shows one panel at a time and closes both when a page comes', () => {
    let { model } = run([{ type: 'toggleRegions' }, { type: 'toggleWaybillFilter' }]);
    expect([model.regionFilterOpen, model.waybillFilterOpen]).toEqual([false, true]);
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block.
    ({ model } = run([{ type: 'toggleRegions' }], model));
    expect([model.regionFilterOpen, model.waybillFilterOpen]).toEqual([true, false]);
    ({ model } = run([{ type: 'arrived', page: page(1, false) }], model));
    expect([model.regionFilterOpen, model.waybillFilterOpen]).toEqual([false, false]);
  });
});

describe('paging', () => {
  it('asks for the next page only once a page says there is one', () => {
    // Before the first answer there is no last page to promise another, so the request to go on is
    // ignored.
    expect(run([{ type: 'open' }, { type: 'more' }]).sent.map((q) => q.currPage)).toEqual([1]);
    const { model, sent } = run([
      { type: 'open' },
      { type: 'arrived', page: page(1, true) },
      { type: 'more' },
      { type: 'arrived', page: page(2, false) },
      { type: 'more' },
    ]);
    // The last `more` adds nothing, because page 2 said that no page follows.
    expect(sent.map((q) => q.currPage)).toEqual([1, 2]);
    expect(ids(model)).toBe('W1,W2,W3,W4,W5,W6,W7,W8,W9,W10');
    expect(statusText(model.lastPage)).toBe(END_TEXT);
  });

  it.each<[string, GoodsHallAction]>([
    ['region', { type: 'toggleRegions' }],
    ['waybill', { type: 'toggleWaybillFilter' }],
  ])('asks for no next page while the %s panel replaces the list', (_, open) => {
    // Page 1 promises a next page and none is on its way, so the open panel alone holds the
    // request back.
    expect(run([{ type: 'arrived', page: page(1, true) }, open, { type: 'more' }]).sent).toEqual([]);
  });

  it('asks for no second next page while one is on its way, and again once it has come or failed', () => {
    const { sent } = run([
      { type: 'arrived', page: page(1, true) },
      { type: 'more' },
      { type: 'more' },
      { type: 'failed', pageNum: 2 },
      { type: 'more' },
      { type: 'more' },
      { type: 'arrived', page: page(2, true) },
      { type: 'more' },
    ]);
    // The first `more` asks for 2 and the repeat is ignored. The failure steps the number back to
    // 1, so the next one asks for 2 again, and once that page has arrived the last asks for 3.
    expect(sent.map((q) => q.currPage)).toEqual([2, 2, 3]);
  });

  it.each<[string, GoodsHallAction]>([
    ['region', { type: 'toggleRegions' }],
    ['waybill', { type: 'toggleWaybillFilter' }],
  ])('a pull while the %s panel is open sends nothing; the panel stays', (_, open) => {
    const { model, sent } = run([{ type: 'arrived', page: page(1, true) }, open, { type: 'refresh' }]);
    expect(sent).toEqual([]);
    // The step hands back the model unchanged, so a pull cannot close a panel in which the driver
    // is still choosing.
    expect(model.regionFilterOpen || model.waybillFilterOpen).toBe(true);
  });

  it('keeps the last good page after a failed one, and asks for the same page again', () => {
    const { model, sent } = run([
      { type: 'arrived', page: page(1, true) },
      { type: 'more' },
      { type: 'failed', pageNum: 2 },
      { type: 'more' },
    ]);
    expect(sent.map((q) => q.currPage)).toEqual([2, 2]);
    // A failure touches neither the rows nor the last page, so the status row still offers more.
    expect(ids(model)).toBe('W1,W2,W3,W4,W5');
    expect(statusText(model.lastPage)).toBe(MORE_TEXT);
  });

  it('asks page 1 on a refresh after paging, and leaves that number alone when an older page fails', () => {
    const { model, sent } = run([
      { type: 'arrived', page: page(1, true) },
      { type: 'more' },
      { type: 'refresh' },
      { type: 'failed', pageNum: 2 },
      { type: 'failed', pageNum: 1 },
    ]);
    expect(sent.map((q) => q.currPage)).toEqual([2, 1]);
    // The late failure of page 2 does not match the current number 1 and is ignored. The failure
    // of page 1 does match, but the number never steps below 1.
    expect(model.query.currPage).toBe(1);
  });

  it('leaves a page number alone that has moved on past a page that fails late', () => {
    const { model, sent } = run([
      { type: 'arrived', page: page(1, true) },
      { type: 'more' },
      { type: 'arrived', page: page(2, true) },
      { type: 'more' },
      { type: 'refresh' },
      { type: 'arrived', page: page(1, true) },
      { type: 'more' },
      // The answer to page 3, asked before the refresh, fails only now.
      { type: 'failed', pageNum: 3 },
    ]);
    // Page 3 was asked for before the refresh. When it fails the hall is at page 2 of the new
    // list, and stepping back on that failure would make the number 1 and ask for page 2 twice.
    expect(sent.map((q) => q.currPage)).toEqual([2, 3, 1, 2]);
    expect(model.query.currPage).toBe(2);
  });

  it('starts over with page 1', () => {
    const { model } = run([
      { type: 'arrived', page: page(1, true) },
      { type: 'arrived', page: page(2, true) },
      { type: 'arrived', page: page(1, true, 2) },
    ]);
    // Page 1 replaces the ten rows already shown instead of going below them, so its two rows are
    // all that is left.
    expect(ids(model)).toBe('W1,W2');
  });
});

describe('after a quote', () => {
  // `as const` keeps the literal action types, so the spread list still fits `GoodsHallAction`.
  const twoPages = [
    { type: 'arrived', page: page(1, true) },
    { type: 'more' },
    { type: 'arrived', page: page(2, true) },
  ] as const;

  it('marks the quoted card as the server now lists it, and sends nothing', () => {
    const { model, sent } = run([...twoPages, { type: 'grabbed', waybillId: 'W7', readable: true }]);
    // The 2 comes from the paging in `twoPages`; the readable answer itself causes no request.
    expect(sent.map((q) => q.currPage)).toEqual([2]);
    // W7 sits on the second page, so the mark has to reach rows merged in later and leave the
    // other nine alone.
    expect(model.items.filter((w) => w.grabbingWaybillStatus === 200).map((w) => w.waybillId)).toEqual([
      'W7',
    ]);
  });

  it('asks for page 1 again when the answer could not be read', () => {
    const { sent } = run([...twoPages, { type: 'grabbed', waybillId: 'W7', readable: false }]);
    // An unreadable answer does not tell whether the quote was taken, so the hall starts over from
    // page 1 and shows what the server lists.
    expect(sent.map((q) => q.currPage)).toEqual([2, 1]);
  });
});

describe('quote text', () => {
  const target = { waybillId: 'W9' };
  // Spaces around the number and exponent notation are accepted, so 2e3 becomes 2000. Hex is
  // refused, and so are more than two decimals: 1500.55 passes while 1500.555 does not.
  it.each<[string, ReturnType<typeof quoteOutcome>]>([
    ['abc', { kind: 'refused', toast: '请输入正确价格' }],
    ['', { kind: 'refused', toast: '请输入正确价格' }],
    ['0x10', { kind: 'refused', toast: '请输入正确价格' }],
    ['3000', { kind: 'grab', carriage: 3000, waybillId: 'W9' }],
    [' 1500.5 ', { kind: 'grab', carriage: 1500.5, waybillId: 'W9' }],
    ['2e3', { kind: 'grab', carriage: 2000, waybillId: 'W9' }],
    ['-5', { kind: 'grab', carriage: -5, waybillId: 'W9' }],
    ['0.000000001', { kind: 'refused', toast: '请输入正确价格' }],
    ['1500.555', { kind: 'refused', toast: '请输入正确价格' }],
    ['1500.55', { kind: 'grab', carriage: 1500.55, waybillId: 'W9' }],
  ])('%p', (text, outcome) => {
    expect(quoteOutcome(text, target)).toEqual(outcome);
  });

  it('sends nothing without a target', () => {
    // The price is checked before the target, so the text has to be a valid price here; a bad one
    // would be refused with a toast even without a target.
    expect(quoteOutcome('3000', null)).toEqual({ kind: 'none' });
  });
});
