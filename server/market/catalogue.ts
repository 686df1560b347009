/** The synthetic fund catalogue and its boards: codes, names, kinds and per-fund parameters. */
import { pick, unit } from './random';

export type FundKind = 'stock' | 'mixed' | 'bond' | 'index' | 'qdii' | 'money';

/** One invented fund of the synthetic market. */
export interface MarketFund {
  code: string;
  name: string;
  kind: FundKind;
  /** Type label as the fund platform shows it. */
  typeName: string;
  /** First NAV date. */
  inception: string;
  /** Valuation source ids that publish estimates for the fund. */
  sources: number[];
  /** The source whose estimates come closest for this fund. */
  bestSource: number;
  /** Board codes the fund belongs to, most relevant first. */
  boards: string[];
  /** A fixed daily change in percent instead of the market's factors (fixture funds only). */
  fixedChange?: number;
}

/** Funds of the catalogue; enough for the largest benchmark list. */
export const FUND_COUNT = 1200;
/** The first funds of the catalogue, whose names predate the wider catalogue and are kept as they were. */
const ORIGINAL_COUNT = 320;

const COMPANIES = [
  '澄川',
  '远澜',
  '青禾',
  '泓屿',
  '嘉岚',
  '云栖',
  '北辰',
  '松石',
  '明汐',
  '启衡',
  '拓远',
  '恒舟',
  '望岳',
  '朗峰',
  '瑞麟',
  '知行',
];

/** Fund companies of the later funds, so their names never repeat an earlier one. */
const LATER_COMPANIES = [
  '华汐',
  '临川',
  '观澜',
  '清越',
  '砚山',
  '景弘',
  '安澄',
  '鸿渐',
  '若水',
  '南屿',
  '溪岚',
  '星垣',
  '晴川',
  '弘毅',
  '栖霞',
  '沐阳',
  '同舟',
  '翰林',
  '九皋',
  '长庚',
  '岱宗',
  '白鹭',
  '青岩',
  '丰禾',
  '澹远',
  '汇川',
  '昭华',
  '雁南',
  '霁月',
  '承泽',
  '鹿鸣',
  '蓝湾',
];

const THEMES: Record<FundKind, string[]> = {
  stock: [
    '消费精选股票',
    '科技创新股票',
    '医药健康股票',
    '新能源产业股票',
    '高端制造股票',
    '价值优选股票',
    '红利成长股票',
  ],
  mixed: ['稳健配置混合', '灵活配置混合', '成长优选混合', '均衡回报混合', '核心资产混合', '优势企业混合'],
  bond: ['纯债债券', '信用增利债券', '短债债券', '双利债券', '稳泰债券'],
  index: ['沪深300指数', '中证500指数增强', '创业板指数', '科创50联接', '中证红利指数', '半导体ETF联接'],
  qdii: [
    '纳斯达克100指数(QDII)',
    '标普500指数(QDII)',
    '全球科技(QDII)',
    '恒生科技指数(QDII)',
    '美国消费(QDII)',
  ],
  money: ['货币', '现金宝货币', '日添利货币'],
};

const TYPE_NAMES: Record<FundKind, string> = {
  stock: '股票型',
  mixed: '混合型',
  bond: '债券型',
  index: '指数型',
  qdii: 'QDII',
  money: '货币型',
};

/** Kind of the i-th fund: a fixed rotation so every kind is well represented. */
const KIND_CYCLE: FundKind[] = [
  'stock',
  'mixed',
  'index',
  'stock',
  'bond',
  'qdii',
  'mixed',
  'stock',
  'index',
  'money',
  'mixed',
  'bond',
];

/** Board names of the synthetic market; codes are "BK" and six digits. */
const BOARD_NAMES = [
  '半导体',
  '白酒',
  '光伏设备',
  '电池',
  '医疗器械',
  '化学制药',
  '银行',
  '证券',
  '保险',
  '房地产开发',
  '汽车整车',
  '消费电子',
  '软件开发',
  '通信设备',
  '电力',
  '煤炭',
  '有色金属',
  '钢铁',
  '国防军工',
  '游戏',
  '传媒',
  '食品加工',
  '家电',
  '旅游酒店',
  '航运港口',
  '化工原料',
  '工程建设',
  '农牧饲渔',
  '中药',
  '互联网服务',
  '人工智能',
  '机器人',
  '储能',
  '贵金属',
  '物流',
  '教育',
];

export interface MarketBoard {
  code: string;
  name: string;
  /** Quote id: market number, ".", board code. */
  secid: string;
}

export const BOARDS: readonly MarketBoard[] = BOARD_NAMES.map((name, i) => {
  const code = `BK${String(100400 + i * 37).padStart(6, '0')}`;
  return { code, name, secid: `90.${code}` };
});

const boardByCode = new Map(BOARDS.map((b) => [b.code, b]));
const boardByName = new Map(BOARDS.map((b) => [b.name, b]));

export const getBoard = (code: string): MarketBoard | undefined => boardByCode.get(code);
export const getBoardByName = (name: string): MarketBoard | undefined => boardByName.get(name);

const shareClass = (kind: FundKind, share: 'A' | 'C'): string => (kind === 'money' ? '' : share);

/**
 * A name for a later fund that no fund before it has: its own company, theme and share class,
 * else the next free combination in a fixed order.
 */
function laterName(code: string, kind: FundKind, share: 'A' | 'C', taken: ReadonlySet<string>): string {
  const themes = THEMES[kind];
  const shares: ('A' | 'C')[] = kind === 'money' ? ['A'] : [share, share === 'A' ? 'C' : 'A'];
  const combos = LATER_COMPANIES.length * themes.length * shares.length;
  const first = Math.floor(unit(code, 'laterName') * combos);
  for (let k = 0; k < combos; k += 1) {
    const n = (first + k) % combos;
    const company = LATER_COMPANIES[n % LATER_COMPANIES.length];
    const theme = themes[Math.floor(n / LATER_COMPANIES.length) % themes.length];
    const s = shares[Math.floor(n / (LATER_COMPANIES.length * themes.length))];
    const name = `${company}${theme}${shareClass(kind, s)}`;
    if (!taken.has(name)) return name;
  }
  throw new Error(`no free fund name for ${code}`);
}

function buildFund(i: number, taken: ReadonlySet<string>): MarketFund {
  // 7919 is prime to 10^6, so the codes are distinct; the first one is 000001.
  const code = String((i * 7919 + 1) % 1_000_000).padStart(6, '0');
  const kind = KIND_CYCLE[i % KIND_CYCLE.length];
  const company = pick(COMPANIES, code, 'company');
  const theme = pick(THEMES[kind], code, 'theme');
  const share = kind === 'money' || unit(code, 'share') < 0.5 ? 'A' : 'C';
  const year = 2012 + Math.floor(unit(code, 'year') * 12);
  const month = 1 + Math.floor(unit(code, 'month') * 12);
  const inception = `${year}-${String(month).padStart(2, '0')}-15`;
  const sources = kind === 'money' ? [1] : kind === 'qdii' ? [1, 2, 3, 4, 5] : [1, 2, 3, 5];
  const bestSource = kind === 'money' ? 1 : pick(sources, code, 'best');
  const boardCount = kind === 'bond' || kind === 'money' ? 0 : 1 + Math.floor(unit(code, 'boards') * 3);
  const boards: string[] = [];
  for (let k = 0; boards.length < boardCount && k < 10; k += 1) {
    const board = pick(BOARDS, code, 'board', k).code;
    if (!boards.includes(board)) boards.push(board);
  }
  return {
    code,
    name:
      i < ORIGINAL_COUNT
        ? `${company}${theme}${shareClass(kind, share)}`
        : laterName(code, kind, share, taken),
    kind,
    typeName: TYPE_NAMES[kind],
    inception,
    sources,
    bestSource,
    boards,
  };
}

function buildCatalogue(): MarketFund[] {
  const funds: MarketFund[] = [];
  const names = new Set<string>();
  for (let i = 0; i < FUND_COUNT; i += 1) {
    const fund = buildFund(i, names);
    funds.push(fund);
    names.add(fund.name);
  }
  return funds;
}

const FUNDS: readonly MarketFund[] = buildCatalogue();

/** A fund launched on 2026-12-09: 12 NAVs by 2026-12-24, too few for a band signal. */
export const SHORT_HISTORY_FUND_CODE = '990012';
/** A fund launched on 2026-08-27 whose NAV rises 0.5 % every trading day: 80 NAVs by 2026-12-24. */
export const STEADY_RISE_FUND_CODE = '990080';

/** A stock fund whose latest holdings report is three quarters old (older than six months). */
export const STALE_REPORT_FUND_CODE = '990183';

/** Fixture funds outside the numbered catalogue (not listed, but served like any other fund). */
const FIXTURE_FUNDS: readonly MarketFund[] = [
  {
    code: SHORT_HISTORY_FUND_CODE,
    name: '新澄川启航混合A',
    kind: 'mixed',
    typeName: TYPE_NAMES.mixed,
    inception: '2026-12-09',
    sources: [1, 2, 3, 5],
    bestSource: 1,
    boards: [],
    fixedChange: 0.1,
  },
  {
    code: STEADY_RISE_FUND_CODE,
    name: '远澜稳进成长股票A',
    kind: 'stock',
    typeName: TYPE_NAMES.stock,
    inception: '2026-08-27',
    sources: [1, 2, 3, 5],
    bestSource: 1,
    boards: [],
    fixedChange: 0.5,
  },
  {
    code: STALE_REPORT_FUND_CODE,
    name: '望岳旧报成长股票A',
    kind: 'stock',
    typeName: TYPE_NAMES.stock,
    inception: '2021-03-01',
    sources: [1, 2, 3, 5],
    bestSource: 1,
    boards: [],
  },
];

const fundByCode = new Map([...FUNDS, ...FIXTURE_FUNDS].map((f) => [f.code, f]));

export const listFunds = (): readonly MarketFund[] => FUNDS;
export const getFund = (code: string): MarketFund | undefined => fundByCode.get(code);
/** The first fund of a kind (stable examples for tests). */
export const firstFundOf = (kind: FundKind, nth = 0): MarketFund => FUNDS.filter((f) => f.kind === kind)[nth];
