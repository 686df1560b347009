/** Deterministic news of the API stand-in, shaped to reach the edge cases of the news screens. */
import { STAND_IN_FIXED_SETTINGS } from '../../standInSettings';

const FINANCE = STAND_IN_FIXED_SETTINGS.newsFinanceHost;
const RESEARCH = STAND_IN_FIXED_SETTINGS.newsResearchHost;

/** Article addresses the AI summary stand-in scripts, by what it answers. */
export const SUMMARY_ARTICLES = {
  ready: `https://${FINANCE}/a/1000000001.html`,
  pending: `https://${FINANCE}/a/1000000002.html`,
  unavailable: `https://${FINANCE}/a/1000000003.html`,
  error: `https://${FINANCE}/a/1000000004.html`,
  drop: `https://${FINANCE}/a/1000000005.html`,
  tooLong: `https://${FINANCE}/a/1000000006.html`,
  unauthorized: `https://${FINANCE}/a/1000000007.html`,
} as const;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Gives falling times: each step goes back 9 minutes and every sixth step moves to the hour
 * before. Index 0 is 10:59, 5 is 10:14, 6 is 09:59 and 20 is 07:41. The index must stay below 66,
 * since 66 would make the hour negative.
 */
const time = (i: number) => `2026-12-24T${pad(10 - Math.floor(i / 6))}:${pad(59 - (i % 6) * 9)}:00+08:00`;

/**
 * Builds an entry from its number alone, so repeated requests get identical entries. Only number 1
 * is important, and every third one carries a category. The short time is cut from the full stamp:
 * entry 1 is published at 10:50 and shows "10:50".
 */
function flashEntry(i: number) {
  return {
    id: `f${i}`,
    title: `快讯标题第${i}条：市场动态更新`,
    summary: `【快讯标题第${i}条：市场动态更新】这是第${i}条快讯的正文内容，描述了当日市场的主要变化与资金流向。`,
    timeText: time(i).slice(11, 16),
    important: i === 1,
    categoryTag: i % 3 === 0 ? '宏观' : '',
    categoryTone: i % 3 === 0 ? 'accent' : '',
    relatedCodes: [],
    publishedAt: time(i),
  };
}

/** Page '' has the near-duplicate pair; page "c1" repeats its own cursor, which must end paging. */
export function flashPage(column: string, cursor: string) {
  // Every other column has one short page of the same three entries, whatever the cursor says.
  if (column !== 'all') return { items: [1, 2, 3].map(flashEntry), hasMore: false, nextCursor: '' };
  if (cursor === '') {
    // Entries f1 to f20. The two replacements below change only title and summary of f3 and f4, so
    // their ids and times stay distinct. Their titles differ just in punctuation and spacing, so
    // an exact text comparison would not pair them.
    const items = Array.from({ length: 20 }, (_, i) => flashEntry(i + 1));
    items[2] = { ...items[2], title: '央行宣布下调存款准备金率0.5个百分点', summary: '' };
    items[3] = { ...items[3], title: '央行宣布：下调存款准备金率 0.5 个百分点！', summary: '' };
    return { items, hasMore: true, nextCursor: 'c1' };
  }
  if (cursor === 'c1')
    return {
      items: Array.from({ length: 10 }, (_, i) => flashEntry(i + 21)),
      hasMore: true,
      nextCursor: 'c1',
    };
  // A cursor that these pages do not hand out gets an empty last page, not an error.
  return { items: [], hasMore: false, nextCursor: '' };
}

/**
 * The order matters, because headlinesPage picks an address by item index. The first seven reach
 * each scripted summary outcome. The next four vary the address itself: plain http, an explicit
 * port, a user name before the host, and a different host. The last is an ordinary address with no
 * scripted outcome.
 */
const HEADLINE_URLS = [
  SUMMARY_ARTICLES.ready,
  SUMMARY_ARTICLES.pending,
  SUMMARY_ARTICLES.unavailable,
  SUMMARY_ARTICLES.error,
  SUMMARY_ARTICLES.drop,
  SUMMARY_ARTICLES.tooLong,
  SUMMARY_ARTICLES.unauthorized,
  `http://${FINANCE}/a/1000000008.html`,
  `https://${FINANCE}:8443/a/1000000009.html`,
  `https://reader@${FINANCE}/a/1000000010.html`,
  `https://elsewhere.test/story/11.html`,
  `https://${FINANCE}/a/1000000012.html`,
];

export function headlinesPage(topic: string, page: number) {
  const base = topic === 'fund' ? 100 : 0;
  // Twelve items on page 1, four on page 2 and none after that. Twelve also matches the number of
  // headline addresses, so page 1 shows each address once.
  const count = page === 1 ? 12 : page === 2 ? 4 : 0;
  const items = Array.from({ length: count }, (_, k) => {
    // The index runs on across pages: the first item of page 2 has index 12, id "h13" (or "h113"
    // for the fund topic), and wraps round to the first address again.
    const i = (page - 1) * 12 + k;
    return {
      id: `h${base + i + 1}`,
      title: `头条解读第${base + i + 1}篇：行业趋势深度分析`,
      summary: `第${base + i + 1}篇头条的摘要，介绍了行业的最新变化。`,
      image: '',
      tags: ['要闻', '基金'],
      mediaName: '财经日报',
      readCount: i === 0 ? 12000 : 0,
      publishedAt: time(i),
      url: HEADLINE_URLS[i % HEADLINE_URLS.length],
      relatedCodes: [],
    };
  });
  return { items, hasMore: page === 1 };
}

export function reportsPage(type: string, page: number) {
  if (page > 1) return { reports: [], hasMore: false, hotSectors: [] };
  // Fields in `extra` are spread last, so they replace the defaults. The default report has no id,
  // which leaves a report without one unless the caller passes it.
  const report = (extra: Record<string, unknown>) => ({
    title: '研报',
    orgName: '示例证券',
    researcher: '',
    industryName: '银行',
    rating: '买入',
    publishDate: '2026-12-23',
    pages: 12,
    url: `https://${RESEARCH}/report/info/AP202612230000001.html`,
    type,
    ...extra,
  });
  // Only the first report has an id, so a list has to tell the others apart by something else. The
  // fifth repeats the address of the second under a different title, which makes it a duplicate by
  // address only.
  return {
    reports: [
      report({ id: 'r1', title: '银行业年度策略：稳中求进', researcher: '张三' }),
      report({ title: '无编号研报甲', url: `https://${RESEARCH}/report/info/AP202612230000002.html` }),
      report({ title: '无编号研报乙', url: `https://${RESEARCH}/report/info/AP202612230000003.html` }),
      report({ title: '无编号研报丙', url: `https://${RESEARCH}/report/info/AP202612230000004.html` }),
      report({
        title: '无编号研报甲（重复）',
        url: `https://${RESEARCH}/report/info/AP202612230000002.html`,
      }),
    ],
    hasMore: false,
    hotSectors: [
      { code: 'BK000001', name: '半导体', changePct: 2.1 },
      { code: 'BK000002', name: '白酒', changePct: -0.8 },
    ],
  };
}

export function fundBatch(codes: string[], names: string[], filterNoise: boolean) {
  const byCode: Record<string, { items: unknown[] }> = {};
  codes.forEach((code, i) => {
    // An absent or empty name falls back to the code, so titles are not left without a subject.
    const name = names[i] || code;
    const items = [
      {
        id: `${code}-a1`,
        kind: 'announcement',
        title: `${name}分红公告`,
        summary: '',
        tag: '公告',
        mediaName: '基金公告',
        publishedAt: '2026-12-23T18:00:00+08:00',
        url: `https://${FINANCE}/notice/${code}.pdf`,
      },
      {
        id: `${code}-n1`,
        kind: 'news',
        title: `${name}获资金净流入`,
        summary: `${name}近一周获资金净流入。`,
        tag: '动态',
        mediaName: '财经日报',
        publishedAt: '2026-12-23T10:00:00+08:00',
        url: SUMMARY_ARTICLES.ready,
      },
    ];
    // The noise item copies the announcement, including its address and date, under a new id and
    // title. It is present only when the caller turned filtering off.
    if (!filterNoise) items.push({ ...items[0], id: `${code}-m1`, title: '网站系统维护公告', tag: '公告' });
    // A code listed twice keeps one entry, built from its last occurrence.
    byCode[code] = { items };
  });
  return { byCode, updatedAt: '2026-12-24T02:30:00.000Z' };
}

/** The article fixture: a script, an onerror, pictures over http and outside `main`, two https pictures inside. */
const ARTICLE_HTML = `<!doctype html><html><head><title>文章</title>
<script>window.parent.__articleScriptRan = true;</script>
<style>body{font-family:sans-serif;margin:16px} img{max-width:100%;display:block;height:40px}</style></head>
<body><header><img src="https://img.${FINANCE}/outside.png" alt="页头图"></header>
<main><h1>文章正文标题</h1><p>第一段正文。</p>
<img src="https://img.${FINANCE}/one.png" alt="图一">
<img src="http://img.${FINANCE}/plain.png" alt="明文图">
<img src="https://img.${FINANCE}/two.png" alt="" onerror="window.parent.__articleOnerrorRan = true">
${'<p>更多正文内容，用于让文章可以滚动。</p>'.repeat(60)}
</main></body></html>`;

/**
 * The outcome depends on the address text alone. The first number is that of the unavailable
 * summary article, so article and summary agree for it. Other addresses share the one HTML
 * fixture.
 */
export function articlePayload(url: string) {
  if (url.includes('1000000003') || url.includes('unavailable')) return { status: 'unavailable' };
  return { status: 'ok', html: ARTICLE_HTML };
}
