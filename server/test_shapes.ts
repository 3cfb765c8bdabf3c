/**
 * What the app's strict decoders demand of each record, written out independently of the server's own builders,
 * so that a key the server forgets or mistypes fails a test instead of the app.
 */
type Kind = 'text' | 'int' | 'number' | 'flag' | 'dateTime' | 'list' | 'object' | 'any';
/**
 * Required means only that null is refused. The key itself must be present either way.
 */
type Field = [key: string, kind: Kind, required: boolean];

/**
 * Takes a space or a T between date and time, with optional fractions and zone: both 2024-05-01
 * 08:00:00 and 2024-05-01T08:00:00.000Z match. It tests the layout of the digits, not the
 * calendar.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/;

function ofKind(v: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'int':
      return Number.isInteger(v);
    case 'number':
      // NaN and the infinities are of type number too, so they are ruled out separately.
      return typeof v === 'number' && Number.isFinite(v);
    case 'flag':
      return typeof v === 'boolean';
    case 'dateTime':
      return typeof v === 'string' && DATE_TIME.test(v);
    case 'list':
      return Array.isArray(v);
    case 'object':
      // In JavaScript typeof also answers object for null and for arrays, hence the two extra
      // tests.
      return typeof v === 'object' && v !== null && !Array.isArray(v);
    case 'any':
      return true;
  }
}

/**
 * Returns one line per faulty field and an empty list when the record fits, so a test sees all the
 * faults of a record at once. Keys that are not in the field list are ignored. The where text
 * prefixes each line with the path of the record.
 */
function check(value: unknown, fields: Field[], where: string): string[] {
  if (!ofKind(value, 'object')) return [`${where}: not an object`];
  const obj = value as Record<string, unknown>;
  const problems: string[] = [];
  for (const [key, kind, required] of fields) {
    const v = obj[key];
    // Looks for the key itself, because reading an absent key gives undefined and would blur
    // missing with wrong kind. The order matters: at most one problem is reported per key, and an
    // optional null passes all three tests.
    if (!(key in obj)) problems.push(`${where}.${key}: missing`);
    else if (v === null && required) problems.push(`${where}.${key}: null`);
    else if (v !== null && !ofKind(v, kind)) problems.push(`${where}.${key}: not ${kind}`);
  }
  return problems;
}

const ADDRESS: Field[] = [
  ['addressId', 'text', true],
  ['province', 'text', true],
  ['city', 'text', false],
  ['area', 'text', false],
  ['detailAddress', 'text', true],
];

/**
 * Works in two stages: the outer record first, then the objects nested in it. The where argument
 * lets pageProblems name the row, so a fault reads like page.list[2].logisticsInfo.phone: missing.
 */
export function waybillProblems(w: unknown, where = 'waybill'): string[] {
  const problems = check(
    w,
    [
      ['waybillId', 'text', true],
      ['userId', 'text', false],
      ['status', 'int', false],
      ['grabbingWaybillStatus', 'int', false],
      ['loadingTimeStart', 'dateTime', true],
      ['loadingTimeEnd', 'dateTime', true],
      ['specialRequirement', 'text', true],
      ['remark', 'text', false],
      ['urgent', 'int', false],
      ['isAppointDriver', 'int', false],
      ['appointDriverId', 'text', false],
      ['logisticsInfo', 'object', true],
      ['goodsId', 'text', false],
      ['carAndGoodsInfo', 'object', true],
      ['carriage', 'any', false],
      ['receiptInfo', 'object', false],
      ['createTime', 'dateTime', true],
      ['grabbingCarriage', 'any', false],
    ],
    where,
  );
  // Stops here because the steps below read inside carAndGoodsInfo, which would throw if it were
  // null or absent. Nested faults therefore show up only once the outer record is right.
  if (problems.length) return problems;
  const o = w as { logisticsInfo: unknown; receiptInfo: unknown; carAndGoodsInfo: Record<string, unknown> };
  problems.push(
    ...check(
      o.logisticsInfo,
      [
        ['userId', 'text', true],
        ['nickname', 'text', true],
        ['phone', 'text', true],
        ['companyId', 'text', true],
        ['companyName', 'text', true],
        ['tradingVolume', 'int', true],
        ['deliveringAmount', 'int', true],
      ],
      `${where}.logisticsInfo`,
    ),
  );
  // All of these must be strings, including ones that look numeric such as truckLength and
  // goodsWeight: "9.6" passes and 9.6 is reported.
  const texts = [
    'goodsId',
    'goodsName',
    'goodsInfo',
    'goodsType',
    'truckType',
    'truckLength',
    'occupyTruckLength',
    'loadingAndUnloadingLevel',
    'useTruckType',
    'goodsWeight',
    'orderBatch',
    'addressee',
    'phone',
    'receivingAddressId',
    'sendingAddressId',
  ];
  const goods = `${where}.carAndGoodsInfo`;
  problems.push(
    ...check(
      o.carAndGoodsInfo,
      [
        ...texts.map((k): Field => [k, 'text', true]),
        ['receivingAddressInfo', 'object', true],
        ['sendingAddressInfo', 'object', true],
      ],
      goods,
    ),
  );
  // The addresses can be passed on unguarded even if the check above found them missing, since
  // check answers a non-object with a problem instead of throwing.
  problems.push(...check(o.carAndGoodsInfo.receivingAddressInfo, ADDRESS, `${goods}.receivingAddressInfo`));
  problems.push(...check(o.carAndGoodsInfo.sendingAddressInfo, ADDRESS, `${goods}.sendingAddressInfo`));
  // Null is a valid value here, and check would report it as not an object, so it is skipped.
  if (o.receiptInfo !== null) {
    problems.push(
      ...check(
        o.receiptInfo,
        [
          ['receiptFileId', 'any', false],
          ['outboundOrderId', 'text', false],
        ],
        `${where}.receiptInfo`,
      ),
    );
  }
  return problems;
}

const PAGE_INTS = [
  'total',
  'pageNum',
  'pageSize',
  'size',
  'startRow',
  'endRow',
  'pages',
  'prePage',
  'nextPage',
];
const PAGE_FLAGS = ['isFirstPage', 'isLastPage', 'hasPreviousPage', 'hasNextPage'];
const PAGE_NAV = ['navigatePages', 'navigateFirstPage', 'navigateLastPage', 'firstPage', 'lastPage'];

/**
 * Checks the paging fields first, then each waybill in the list. An empty list is valid and adds
 * no problems.
 */
export function pageProblems(p: unknown): string[] {
  const problems = check(
    p,
    [
      ...PAGE_INTS.map((k): Field => [k, 'int', true]),
      ['list', 'list', true],
      ...PAGE_FLAGS.map((k): Field => [k, 'flag', true]),
      ...PAGE_NAV.map((k): Field => [k, 'int', true]),
      ['navigatepageNums', 'list', true],
    ],
    'page',
  );
  // Past this point list is known to be an array, which flatMap needs.
  if (problems.length) return problems;
  const list = (p as { list: unknown[] }).list;
  return list.flatMap((w, i) => waybillProblems(w, `page.list[${i}]`));
}

export function userProblems(u: unknown): string[] {
  return check(
    u,
    [
      ['id', 'int', true],
      ['userId', 'text', true],
      ['nickname', 'text', true],
      ['userType', 'int', true],
      ['auth', 'int', true],
      ['phone', 'text', true],
      ['rePhone', 'any', false],
      ['cardRid', 'text', true],
      ['cardLid', 'text', true],
      ['cardId', 'text', true],
      ['cardName', 'any', false],
      ['isSetPassword', 'int', true],
      ['authorization', 'text', true],
    ],
    'user',
  );
}

/**
 * The length may have a fraction, so it is a number, while truckRegisterDate must be an integer or
 * null; a date string is reported.
 */
export function truckProblems(t: unknown): string[] {
  return check(
    t,
    [
      ['cargoLength', 'number', true],
      ['drivingLicenseLid', 'text', true],
      ['drivingLicenseRid', 'text', true],
      ['licensePlateNumber', 'text', true],
      ['transportNature', 'text', true],
      ['truckColor', 'text', false],
      ['truckId', 'text', true],
      ['truckOwner', 'text', true],
      ['truckRegisterDate', 'int', false],
      ['truckType', 'text', true],
      ['userId', 'text', true],
    ],
    'truck',
  );
}

/**
 * The four counts must be sent even when there is nothing to count: 0 passes, null does not.
 */
export function countersProblems(c: unknown): string[] {
  return check(
    c,
    ['messageCount', 'assignmentToBeConfirmedCount', 'bidToBeConfirmedCount', 'forFreightCount'].map(
      (k): Field => [k, 'int', true],
    ),
    'counters',
  );
}

/**
 * The income key must be there, but its value may be null or of any kind.
 */
export function reportProblems(r: unknown): string[] {
  return check(
    r,
    [
      ['income', 'any', false],
      ['orderQuantity', 'int', true],
    ],
    'report',
  );
}
