/** The market the demo data is drawn from: places in Sichuan, Chongqing and around, companies and goods. */

export interface Place {
  /**
   * Full name with its suffix. HOME_PLACES compares this text exactly, so a row spelled '四川' or
   * '重庆' would drop out of that list.
   */
  province: string;
  /**
   * The Chongqing rows hold '市辖区' here because the municipality's own name sits in `province`, so
   * the city says little without its province.
   */
  city: string;
  /**
   * Not unique alone: '市中区' appears under both 乐山市 and 内江市.
   */
  area: string;
  /**
   * Decimal degrees north; the rows in PLACES run from 25.015 to 36.066.
   */
  latitude: number;
  /**
   * Decimal degrees east, from 101.704 to 114.137 in PLACES.
   */
  longitude: number;
}

/**
 * Keeps PLACES to one line a row. Latitude comes before longitude, and the compiler cannot tell
 * the two numbers apart; in these rows a first number above 100 means they were swapped.
 */
const place = (province: string, city: string, area: string, latitude: number, longitude: number): Place => ({
  province,
  city,
  area,
  latitude,
  longitude,
});

/**
 * Chengdu has seven of the 40 rows, so an even pick over rows lands there more often than in other
 * cities. HOME_PLACES is filtered from this list once, when the module loads, and keeps 30 rows;
 * both lists share the same objects, so changing a place through one shows in the other.
 */
export const PLACES: Place[] = [
  place('四川省', '成都市', '双流区', 30.574, 103.923),
  place('四川省', '成都市', '新都区', 30.823, 104.158),
  place('四川省', '成都市', '龙泉驿区', 30.557, 104.275),
  place('四川省', '成都市', '青白江区', 30.878, 104.251),
  place('四川省', '成都市', '武侯区', 30.642, 104.043),
  place('四川省', '成都市', '郫都区', 30.795, 103.901),
  place('四川省', '成都市', '温江区', 30.682, 103.856),
  place('四川省', '绵阳市', '涪城区', 31.455, 104.757),
  place('四川省', '德阳市', '旌阳区', 31.131, 104.393),
  place('四川省', '宜宾市', '翠屏区', 28.766, 104.62),
  place('四川省', '泸州市', '龙马潭区', 28.913, 105.438),
  place('四川省', '南充市', '顺庆区', 30.796, 106.092),
  place('四川省', '乐山市', '市中区', 29.555, 103.761),
  place('四川省', '眉山市', '东坡区', 30.042, 103.832),
  place('四川省', '自贡市', '自流井区', 29.343, 104.778),
  place('四川省', '达州市', '通川区', 31.214, 107.505),
  place('四川省', '遂宁市', '船山区', 30.525, 105.581),
  place('四川省', '内江市', '市中区', 29.581, 105.067),
  place('四川省', '广元市', '利州区', 32.436, 105.82),
  place('四川省', '雅安市', '雨城区', 29.981, 103.001),
  place('四川省', '攀枝花市', '东区', 26.547, 101.704),
  place('重庆市', '市辖区', '渝北区', 29.718, 106.631),
  place('重庆市', '市辖区', '江北区', 29.606, 106.574),
  place('重庆市', '市辖区', '九龙坡区', 29.502, 106.511),
  place('重庆市', '市辖区', '沙坪坝区', 29.541, 106.457),
  place('重庆市', '市辖区', '涪陵区', 29.703, 107.389),
  place('重庆市', '市辖区', '万州区', 30.807, 108.409),
  place('重庆市', '市辖区', '永川区', 29.356, 105.927),
  place('重庆市', '市辖区', '璧山区', 29.592, 106.227),
  place('重庆市', '市辖区', '江津区', 29.29, 106.259),
  place('贵州省', '贵阳市', '观山湖区', 26.601, 106.626),
  place('贵州省', '遵义市', '汇川区', 27.75, 106.934),
  place('云南省', '昆明市', '官渡区', 25.015, 102.744),
  place('云南省', '曲靖市', '麒麟区', 25.495, 103.805),
  place('陕西省', '西安市', '未央区', 34.293, 108.947),
  place('陕西省', '汉中市', '汉台区', 33.068, 107.032),
  place('湖北省', '宜昌市', '伍家岗区', 30.644, 111.357),
  place('湖北省', '武汉市', '东西湖区', 30.62, 114.137),
  place('湖南省', '长沙市', '雨花区', 28.136, 113.036),
  place('甘肃省', '兰州市', '七里河区', 36.066, 103.786),
];

/** Places in Sichuan and Chongqing, where most loads start. */
export const HOME_PLACES = PLACES.filter((p) => p.province === '四川省' || p.province === '重庆市');

/**
 * Street names without a house number and tied to no city. A full address needs a number added, as
 * in '物流大道1号'.
 */
export const STREETS = [
  '物流大道',
  '工业园区创业路',
  '港口大道',
  '经开区兴业路',
  '商贸大道',
  '高新区科创路',
  '铁路港大道',
  '食品工业园纬三路',
  '建材市场东路',
  '保税区综合路',
];

/**
 * Generic kinds of site with no town or company in them, so an entry names a particular site only
 * when joined to other text.
 */
export const PARKS = ['物流园', '仓储中心', '配送中心', '产业园', '货运站', '冷链基地'];

export interface CompanySeed {
  name: string;
  /**
   * A surname with a job title, not a full name.
   */
  contact: string;
  /**
   * Text, and different in every COMPANIES row.
   */
  phone: string;
  /**
   * Capital letters, with digits in two of the rows; no two companies share a code.
   */
  invitationCode: string;
  tradingVolume: number;
  /**
   * Larger than `tradingVolume` in every row, for example 1460 against 1280; keep that relation
   * when adding a company.
   */
  deliveringAmount: number;
}

/**
 * Ordered by falling `tradingVolume`, from 1280 down to 298.
 */
export const COMPANIES: CompanySeed[] = [
  {
    name: '成都蜀通物流有限公司',
    contact: '王经理',
    phone: '13908001001',
    invitationCode: 'SHUTONG',
    tradingVolume: 1280,
    deliveringAmount: 1460,
  },
  {
    name: '重庆渝畅供应链有限公司',
    contact: '陈经理',
    phone: '13908001002',
    invitationCode: 'YUCHANG',
    tradingVolume: 965,
    deliveringAmount: 1102,
  },
  {
    name: '四川天府联运有限公司',
    contact: '刘调度',
    phone: '13908001003',
    invitationCode: 'TFLY88',
    tradingVolume: 734,
    deliveringAmount: 850,
  },
  {
    name: '绵阳涪江货运有限公司',
    contact: '赵主管',
    phone: '13908001004',
    invitationCode: 'FUJIANG',
    tradingVolume: 412,
    deliveringAmount: 498,
  },
  {
    name: '宜宾三江物流有限公司',
    contact: '周经理',
    phone: '13908001005',
    invitationCode: 'SANJIANG',
    tradingVolume: 356,
    deliveringAmount: 401,
  },
  {
    name: '贵州黔运达物流有限公司',
    contact: '吴调度',
    phone: '13908001006',
    invitationCode: 'QYD2024',
    tradingVolume: 298,
    deliveringAmount: 333,
  },
];

/**
 * The fields of a row belong together: frozen pork goes with a '冷藏' truck and a -18℃ requirement.
 * Mixing fields from different rows would give loads that make no sense.
 */
export interface GoodsSeed {
  name: string;
  /**
   * Narrows `name` down with a grade, size or packing, such as 'HRB400 螺纹钢 12米' for '螺纹钢'.
   */
  info: string;
  /**
   * A category, not a key: '建材' covers cement, tiles and sand.
   */
  type: string;
  /**
   * One or more types joined by an ASCII comma without spaces, so splitting '高栏,平板' on ',' gives
   * two clean values and '冷藏' gives one.
   */
  truckTypes: string;
  /**
   * Lowest and highest weight, in that order; [28, 34] for cement means 28 up to 34.
   */
  weight: [number, number];
  /**
   * Free text for people to read. Its clauses are parted by the full-width '，', unlike the ASCII
   * comma in `truckTypes`.
   */
  requirement: string;
}

/**
 * Together the rows name every truck type in GOODS_FILTER. '高低板' comes only from 螺纹钢 and '集装箱'
 * only from 电子产品, so dropping either row leaves that filter value with no matching goods.
 */
export const GOODS: GoodsSeed[] = [
  {
    name: '袋装水泥',
    info: 'P.O42.5 袋装水泥',
    type: '建材',
    truckTypes: '高栏,平板',
    weight: [28, 34],
    requirement: '需带篷布，防雨',
  },
  {
    name: '螺纹钢',
    info: 'HRB400 螺纹钢 12米',
    type: '钢材',
    truckTypes: '平板,高低板',
    weight: [30, 38],
    requirement: '需13米以上平板，带绑带',
  },
  {
    name: '瓷砖',
    info: '800x800 抛釉砖 托盘装',
    type: '建材',
    truckTypes: '高栏,厢式',
    weight: [18, 26],
    requirement: '轻装轻卸，不可叠压',
  },
  {
    name: '火锅底料',
    info: '牛油火锅底料 纸箱装',
    type: '食品',
    truckTypes: '厢式,保温',
    weight: [6, 12],
    requirement: '不可与化工品混装',
  },
  {
    name: '冷冻猪肉',
    info: '白条冻肉 -18℃',
    type: '冷链食品',
    truckTypes: '冷藏',
    weight: [12, 20],
    requirement: '全程冷链-18℃，带温度记录',
  },
  {
    name: '新鲜蔬菜',
    info: '莴笋、青菜 筐装',
    type: '农副产品',
    truckTypes: '冷藏,保温',
    weight: [8, 15],
    requirement: '凌晨装车，当天送达',
  },
  {
    name: '白酒',
    info: '浓香型白酒 整箱',
    type: '酒水饮料',
    truckTypes: '厢式,高栏',
    weight: [10, 18],
    requirement: '易碎品，需缠绕膜加固',
  },
  {
    name: '瓶装饮用水',
    info: '550ml 瓶装水 24瓶/箱',
    type: '酒水饮料',
    truckTypes: '高栏,厢式',
    weight: [25, 32],
    requirement: '司机需协助装车',
  },
  {
    name: '家具',
    info: '板式家具 纸箱包装',
    type: '家具家电',
    truckTypes: '厢式,高栏',
    weight: [4, 9],
    requirement: '需带毛毯，防刮',
  },
  {
    name: '汽车配件',
    info: '汽车零部件 铁架装',
    type: '机械设备',
    truckTypes: '高栏,厢式',
    weight: [8, 16],
    requirement: '按单点数签收',
  },
  {
    name: '化肥',
    info: '复合肥 50kg/袋',
    type: '农资',
    truckTypes: '高栏,自卸',
    weight: [30, 35],
    requirement: '需带篷布，防潮',
  },
  {
    name: '砂石骨料',
    info: '机制砂 散装',
    type: '建材',
    truckTypes: '自卸',
    weight: [30, 40],
    requirement: '需自卸车，现场过磅',
  },
  {
    name: '日用百货',
    info: '洗护用品 纸箱装',
    type: '日用百货',
    truckTypes: '厢式,高栏',
    weight: [3, 8],
    requirement: '零担拼车，按方计费',
  },
  {
    name: '电子产品',
    info: '显示器 纸箱装',
    type: '电子产品',
    truckTypes: '厢式,集装箱',
    weight: [5, 10],
    requirement: '贵重货物，全程不得开箱',
  },
  {
    name: '纸品',
    info: '瓦楞纸板 打包',
    type: '纸品包装',
    truckTypes: '高栏,平板',
    weight: [15, 25],
    requirement: '防雨防潮',
  },
  {
    name: '柑橘',
    info: '柑橘 网袋装',
    type: '农副产品',
    truckTypes: '高栏,保温',
    weight: [20, 30],
    requirement: '通风运输，避免挤压',
  },
];

/** What the app's goods filter offers; the demo market holds loads for every value. */
export const GOODS_FILTER = {
  useTruckType: ['整车', '零担'],
  goodsWeight: ['0-5', '5-10', '10-20', '20-30', '30-40', '40以上'],
  truckLength: ['2.6', '4.2', '5.5', '6.8', '7.6', '9.6', '13', '17.5'],
  truckType: ['平板', '高栏', '冷藏', '集装箱', '自卸', '高低板', '保温'],
  /** Today, tomorrow, the day after. */
  loadingDays: [0, 1, 2],
} as const;

/**
 * Counts of loading and unloading stops: one and one, one and two, two and one.
 */
export const LOADING_LEVELS = ['一装一卸', '一装两卸', '两装一卸'];

export const CONSIGNEES = ['李先生', '张女士', '王先生', '赵女士', '刘先生', '陈先生', '杨女士', '黄先生'];

export interface DriverSeed {
  phone: string;
  nickname: string;
  /**
   * Kept as text because 18 digits exceed what a JavaScript number holds exactly; as a number the
   * last digits would change.
   */
  cardId: string;
  plate: string;
  /**
   * A number here, while GOODS_FILTER.truckLength holds text. The seeded lengths 9.6, 6.8, 13 and
   * 17.5 each equal a filter value once turned into a string.
   */
  cargoLength: number;
  /**
   * Same comma-joined form as `truckTypes` in GoodsSeed.
   */
  truckType: string;
  /**
   * 1 for a certified driver, as in DEMO_DRIVER.
   */
  auth: number;
}

/** The demo driver: certified, with a truck and orders in every status. */
export const DEMO_DRIVER: DriverSeed = {
  phone: '13800138000',
  nickname: '张建国',
  cardId: '510104198503150011',
  plate: '川A8K392',
  cargoLength: 9.6,
  truckType: '高栏,平板',
  auth: 1,
};

/** The demo driver's phone: the one the start-up prints and the tests sign in with. */
export const DEMO_PHONE = DEMO_DRIVER.phone;

/**
 * The second row is the only seeded driver with `auth` 0; keep one such row so that the
 * uncertified case stays in the data.
 */
export const OTHER_DRIVERS: DriverSeed[] = [
  {
    phone: '13800138001',
    nickname: '李明',
    cardId: '510802199007210022',
    plate: '川H3M215',
    cargoLength: 6.8,
    truckType: '厢式',
    auth: 1,
  },
  {
    phone: '13800138002',
    nickname: '王强',
    cardId: '500226198811090033',
    plate: '渝B7Q608',
    cargoLength: 13,
    truckType: '平板',
    auth: 0,
  },
  {
    phone: '13800138003',
    nickname: '刘志华',
    cardId: '511302198201180044',
    plate: '川R5D117',
    cargoLength: 17.5,
    truckType: '高栏',
    auth: 1,
  },
];
