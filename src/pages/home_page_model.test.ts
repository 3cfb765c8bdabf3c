/*
 * Drives the home screen's step function with lists of actions and checks the model and the nearby
 * queries that come out of it. No page is rendered and no request is made: an answer is simply an
 * `arrived` or `failed` action placed where it would come. Most cases start from `listed`, a model
 * whose first page has come, because the list is not asked for before its first answer. The cases
 * on loading start from the initial model instead, where a confirmed filter is held back until
 * that answer.
 */
import type { NearGoodsHallQueryModel } from '../model/query_models';
import { WaybillListModel } from '../model/waybill_list_model';
import { WaybillModel } from '../model/waybill_model';
import { waybillJson, waybillPageJson } from '../test/fixtures';
import { type HomeAction, type HomeModel, homeStep, INITIAL_HOME } from './home_page_model';

/**
 * Five rows per page, so item counts below are multiples of five.
 */
const page = (pageNum: number, hasNextPage: boolean) =>
  WaybillListModel.fromJson(waybillPageJson(5, { pageNum, hasNextPage }));
/**
 * Months count from zero in this constructor, so 0 is January; the query writes the day as
 * `2024-1-30`, without padding.
 */
const JAN_30 = new Date(2024, 0, 30, 23, 59);
const FEB_1 = new Date(2024, 1, 1, 9, 0);
/**
 * One list per filter group. The second turns into the loading date, counted from the action's
 * `now`, and the fourth into the truck length; the three empty ones leave their query fields
 * empty.
 */
const lengthAndToday = [[], ['今天'], [], ['9.6'], []];

/**
 * Feeds each step's model into the next and collects the queries in sending order. A step without
 * a query adds nothing, so an empty `sent` means that the whole sequence stayed silent.
 */
function run(actions: readonly HomeAction[], from: HomeModel = INITIAL_HOME) {
  const sent: NearGoodsHallQueryModel[] = [];
  let model = from;
  for (const action of actions) {
    const step = homeStep(model, action);
    model = step.model;
    if (step.send) sent.push(step.send);
  }
  return { model, sent };
}

/**
 * Writes a query as one line, page first: `2:||||` is page 2 unfiltered, `1:9.6|2024-1-30|||` is
 * page 1 with length and date. Unset fields must be empty strings, since undefined would be
 * printed as a word.
 */
const filters = (q: NearGoodsHallQueryModel) =>
  `${q.currPage}:${q.truckLength}|${q.loadingTime}|${q.truckType}|${q.goodsWeight}|${q.useTruckType}`;
/**
 * Page 1 has come and promises another, so `more` and `refresh` are both free to send. The cases
 * can share this model because steps return new objects.
 */
const listed = run([{ type: 'arrived', page: page(1, true) }]).model;

describe('the nearby list', () => {
  it('replaces its rows with page 1, appends later pages and hides the running order', () => {
    const running = WaybillModel.fromJson(waybillJson({ waybillId: 'R1' }));
    const { model } = run([
      { type: 'running', waybill: running },
      { type: 'arrived', page: page(1, true) },
      { type: 'arrived', page: page(2, false) },
    ]);
    expect(model.items).toHaveLength(10);
    expect([model.runningShown, model.filterOpen]).toEqual([false, false]);
    expect(model.running?.waybillId).toBe('R1');
  });

  it.each<[string, HomeAction]>([
    ['next page', { type: 'more' }],
    ['refresh', { type: 'refresh' }],
    ['filter confirm', { type: 'confirmFilter', selection: lengthAndToday, now: JAN_30 }],
    ['filter clear', { type: 'clearFilter' }],
  ])('sends nothing on %s before the list was ever answered', (_, action) => {
    // Until an answer has come, a confirm is held, a clear holds nothing, and the other two return
    // without a query.
    expect(homeStep(INITIAL_HOME, action).send).toBeUndefined();
  });

  it.each<[string, HomeAction[]]>([
    ['while the filter is open', [{ type: 'toggleFilter' }]],
    ['while a running order shows', [{ type: 'running', waybill: WaybillModel.fromJson(waybillJson()) }]],
  ])('neither pages nor refreshes %s', (_, before) => {
    // `listed` has a next page and has been answered, so the open panel or the running order is
    // all that holds these two back.
    expect(run([...before, { type: 'more' }, { type: 'refresh' }], listed).sent).toEqual([]);
  });

  it('after a quote marks its card, or asks for page 1 under the same filter when the answer was unreadable', () => {
    const filtered = run(
      [
        { type: 'confirmFilter', selection: lengthAndToday, now: JAN_30 },
        { type: 'arrived', page: page(1, true) },
      ],
      listed,
    ).model;
    const marked = run([{ type: 'grabbed', waybillId: 'W2', readable: true }], filtered);
    expect(marked.sent).toEqual([]);
    // 200 is the mark of a quoted card; the other four rows keep their 0.
    expect(marked.model.items.map((w) => w.grabbingWaybillStatus)).toEqual([0, 200, 0, 0, 0]);
    // The repeated query uses the date fixed at the confirm; the `grabbed` action carries no date
    // of its own.
    expect(run([{ type: 'grabbed', waybillId: 'W2', readable: false }], filtered).sent.map(filters)).toEqual([
      '1:9.6|2024-1-30|||',
    ]);
  });

  it('does not page past a page that says it is the last', () => {
    expect(run([{ type: 'arrived', page: page(1, false) }, { type: 'more' }]).sent).toEqual([]);
  });
});

describe('the filter', () => {
  it('starts again at page 1 and keeps its fields, fixed at the confirm, on later pages', () => {
    const { sent, model } = run(
      [
        { type: 'more' },
        { type: 'arrived', page: page(2, true) },
        { type: 'toggleFilter' },
        { type: 'confirmFilter', selection: lengthAndToday, now: JAN_30 },
        { type: 'arrived', page: page(1, true) },
        { type: 'more' },
      ],
      listed,
    );
    // From page 1, `more` asks for 2, the confirm goes back to 1, and the next `more` asks for 2
    // again with the confirmed fields.
    expect(sent.map(filters)).toEqual(['2:||||', '1:9.6|2024-1-30|||', '2:9.6|2024-1-30|||']);
    expect(model.filterOpen).toBe(false);
    expect(model.filterSelection).toEqual(lengthAndToday);
  });

  it('is emptied by a refresh, which asks for page 1 unfiltered', () => {
    const { sent, model } = run(
      [
        { type: 'confirmFilter', selection: lengthAndToday, now: FEB_1 },
        { type: 'refresh' },
        { type: 'more' },
      ],
      listed,
    );
    // The last query needs no new answer: the page number moves when a page is asked for, and the
    // last page received still promises a next one.
    expect(sent.map(filters)).toEqual(['1:9.6|2024-2-1|||', '1:||||', '2:||||']);
    expect(model.filterSelection).toEqual([[], [], [], [], []]);
  });

  it('is cleared by its clear, which closes the panel and asks for page 1 unfiltered', () => {
    const { sent, model } = run(
      [
        { type: 'confirmFilter', selection: lengthAndToday, now: FEB_1 },
        { type: 'toggleFilter' },
        { type: 'clearFilter' },
      ],
      listed,
    );
    expect(sent.map(filters)).toEqual(['1:9.6|2024-2-1|||', '1:||||']);
    expect(model.filterOpen).toBe(false);
    expect(model.page).toBe(1);
  });
});

describe('while the home loads', () => {
  // Run from the initial model, this confirm sends nothing and is put in `held`.
  const confirm: HomeAction = { type: 'confirmFilter', selection: lengthAndToday, now: JAN_30 };

  it('keeps a panel the driver opened as the answer comes, and closes it at the next reload', () => {
    const opened = run([{ type: 'toggleFilter' }, { type: 'arrived', page: page(1, true) }]).model;
    expect([opened.filterOpen, opened.items.length]).toEqual([true, 5]);
    expect(run([{ type: 'reload' }], opened).model.filterOpen).toBe(false);
  });

  it.each<[string, HomeAction]>([
    ['a page', { type: 'arrived', page: page(1, true) }],
    ['a failure', { type: 'failed', pageNum: 1 }],
  ])(
    'asks for a filter confirmed meanwhile once the answer is %s, and shows no unfiltered rows',
    (_, answer) => {
      const { sent, model } = run([{ type: 'toggleFilter' }, confirm, answer]);
      expect(sent.map(filters)).toEqual(['1:9.6|2024-1-30|||']);
      // The unfiltered page is dropped whole, so `lastPage` stays null as well and `more` has
      // nothing to go on until the filtered page comes.
      expect([model.items.length, model.lastPage, model.filterOpen]).toEqual([0, null, false]);
      // Goes on from the model above, so `filtered.sent` holds just the queries of this second
      // run.
      const filtered = run([{ type: 'arrived', page: page(1, true) }, { type: 'more' }], model);
      expect(filtered.model.items).toHaveLength(5);
      expect(filtered.sent.map(filters)).toEqual(['2:9.6|2024-1-30|||']);
    },
  );

  it.each<[string, HomeAction]>([
    ['a clear', { type: 'clearFilter' }],
    ['a refresh', { type: 'refresh' }],
    ['a running order', { type: 'running', waybill: WaybillModel.fromJson(waybillJson()) }],
  ])('forgets a filter confirmed meanwhile after %s', (_, action) => {
    const { sent, model } = run([confirm, action, { type: 'arrived', page: page(1, true) }]);
    expect(sent).toEqual([]);
    expect(model.items).toHaveLength(5);
    // A running order drops the held query but leaves the selection as it was, so it is left out
    // of this check.
    if (action.type !== 'running') expect(model.filterSelection).toEqual([[], [], [], [], []]);
  });
});

describe('a full reload', () => {
  it('pages on from page 2 without the old filter', () => {
    // Two `more` in a row count on from 1 to 2 and 3 without an answer between them. The reload
    // sends nothing itself but sets the page back to 1, so the last `more` asks for 2, not 4.
    const { sent } = run(
      [
        { type: 'confirmFilter', selection: lengthAndToday, now: FEB_1 },
        { type: 'more' },
        { type: 'more' },
        { type: 'reload' },
        { type: 'arrived', page: page(1, true) },
        { type: 'more' },
      ],
      listed,
    );
    expect(sent.map(filters)).toEqual([
      '1:9.6|2024-2-1|||',
      '2:9.6|2024-2-1|||',
      '3:9.6|2024-2-1|||',
      '2:||||',
    ]);
  });
});

describe('a page that did not come', () => {
  it('keeps the rows and the last good page, and the next try asks for the same page', () => {
    const { sent, model } = run([{ type: 'more' }, { type: 'failed', pageNum: 2 }, { type: 'more' }], listed);
    // Asking had already moved the page to 2; the failure takes it back to 1, and 1 + 1 gives 2
    // again.
    expect(sent.map((q) => q.currPage)).toEqual([2, 2]);
    expect(model.items).toHaveLength(5);
    expect(model.lastPage?.pageNum).toBe(1);
  });

  it('lets a failed first load be retried by a refresh', () => {
    // A failure counts as an answer too; without that the refresh would stay silent.
    const { sent } = run([{ type: 'failed', pageNum: 1 }, { type: 'refresh' }]);
    expect(sent.map((q) => q.currPage)).toEqual([1]);
  });
});
