// The whole poster layout, step by step on a 1024 px wide canvas.
import { utc8Today } from '../../core/dates';
import { POSTER_NUMBER_FONT, POSTER_TEXT_FONT, posterSiteAddress } from './posterAssets';
import { drawPosterHeroArt } from './posterHeroArt';
import { drawPosterIcon, type PosterIconName } from './posterIcons';
import {
  drawPosterPanel,
  drawRadialGlow,
  fillFittedText,
  linearGradient,
  traceRoundedRect,
} from './posterPrimitives';
import {
  POSTER_FULL_HEIGHT,
  POSTER_PERCENTILE_BLOCK,
  POSTER_WIDTH,
  formatPosterValue,
  pickPosterSlogan,
  posterDataDateText,
  posterPercentileText,
  posterValueColor,
  type EarningsPosterState,
} from './posterModel';

type Ctx = CanvasRenderingContext2D;

/**
 * Sets font and fill but not alignment, so `x` means whatever `textAlign` the caller left; `y` is
 * the baseline. Both styles stay set afterwards.
 */
function text(context: Ctx, value: string, x: number, y: number, font: string, colour: string) {
  context.font = font;
  context.fillStyle = colour;
  context.fillText(value, x, y);
}

/**
 * Takes no offset: the backdrop keeps the same coordinates with or without the percentile block,
 * and whatever falls below a shorter canvas is clipped. It has to run first, because it clears and
 * repaints the full area.
 */
function drawBackdrop(context: Ctx) {
  context.clearRect(0, 0, POSTER_WIDTH, POSTER_FULL_HEIGHT);
  context.fillStyle = linearGradient(context, 0, 0, POSTER_WIDTH, POSTER_FULL_HEIGHT, [
    [0, '#031e48'],
    [0.55, '#021536'],
    [1, '#03275e'],
  ]);
  context.fillRect(0, 0, POSTER_WIDTH, POSTER_FULL_HEIGHT);
  drawRadialGlow(context, 1034, 2, 800, 'rgba(19, 114, 255, 0.95)');
  drawRadialGlow(context, 852, 1410, 490, 'rgba(0, 64, 167, 0.36)');

  // Darkens everything under a curve that climbs from y 535 at the left edge to y 228 at the
  // right.
  context.beginPath();
  context.moveTo(0, 535);
  context.bezierCurveTo(530, 570, 783, 457, 1024, 228);
  context.lineTo(1024, 1536);
  context.lineTo(0, 1536);
  context.closePath();
  context.fillStyle = 'rgba(0, 9, 32, 0.34)';
  context.fill();

  context.beginPath();
  context.moveTo(705, 1536);
  context.quadraticCurveTo(929, 1490, 1024, 1400);
  context.lineTo(1024, 1536);
  context.closePath();
  context.fillStyle = linearGradient(context, 780, 1536, 1024, 1390, [
    [0, 'rgba(0, 38, 102, 0)'],
    [1, 'rgba(0, 82, 212, 0.48)'],
  ]);
  context.fill();
}

function drawBrand(context: Ctx, icon: CanvasImageSource) {
  // A clip can be widened again only by restoring; without this pair all later drawing would stay
  // inside the 77 px icon square.
  context.save();
  traceRoundedRect(context, 66, 65, 77, 77, 17);
  context.clip();
  context.drawImage(icon, 66, 65, 77, 77);
  context.restore();
  text(context, 'Quorvel', 162, 101, `700 38px ${POSTER_TEXT_FONT}`, '#f6f8ff');
  text(context, '实时基金估值与重仓股追踪工具', 162, 134, `400 22px ${POSTER_TEXT_FONT}`, '#b9d4f7');
  // With right alignment x 960 is where the text ends. It must go back to left before the
  // headline, whose x values are left edges.
  context.textAlign = 'right';
  text(context, '专业  ·  准确  ·  透明', 960, 89, `400 21px ${POSTER_TEXT_FONT}`, '#b4d6ff');
  context.textAlign = 'left';

  context.font = `800 68px ${POSTER_TEXT_FONT}`;
  context.fillStyle = '#f5f8ff';
  context.fillText('实时', 67, 265);
  // The width has to be measured while the 68 px headline font is still set. At a measured 136 px,
  // the second colour starts at 67 + 136 = 203.
  const lead = context.measureText('实时').width;
  context.fillStyle = '#00c6e6';
  context.fillText('基金估值', 67 + lead, 265);
  context.fillStyle = '#f5f8ff';
  fillFittedText(context, '把握每一份收益', 67, 348, 478, 66, 54, POSTER_TEXT_FONT);
  text(context, '基于多源数据交叉对比，', 69, 404, `400 25px ${POSTER_TEXT_FONT}`, '#b9d0ef');
  text(context, '提供更有依据的基金估值。', 69, 438, `400 25px ${POSTER_TEXT_FONT}`, '#b9d0ef');
}

/**
 * `offset` is zero or negative. The panel keeps its top at 497 and loses height from the bottom;
 * nothing else here moves, since the figures sit above the place of the percentile block.
 */
function drawFigures(context: Ctx, record: EarningsPosterState, offset: number) {
  drawPosterPanel(context, 65, 497, 894, 572 + offset, 24);

  traceRoundedRect(context, 105, 529, 59, 59, 18);
  context.fillStyle = linearGradient(context, 106, 529, 165, 589, [
    [0, '#00d5ee'],
    [0.5, '#008cff'],
    [1, '#0066e5'],
  ]);
  context.fill();
  context.strokeStyle = '#15c7ff';
  context.lineWidth = 1;
  context.stroke();
  drawPosterIcon(context, 'chart', 117, 542, 35, '#ffffff');

  context.fillStyle = '#f5f8ff';
  fillFittedText(context, record.periodLabel, 194, 556, 698, 32, 26, POSTER_TEXT_FONT);
  text(context, '您的基金组合本期收益表现', 194, 586, `400 21px ${POSTER_TEXT_FONT}`, '#b3cef3');

  context.fillStyle = 'rgba(47, 111, 212, 0.43)';
  // Hairlines are 1 px filled rectangles: one under the heading, one at the canvas middle between
  // the amount and the rate.
  context.fillRect(103, 614, 819, 1);
  context.fillRect(512, 653, 1, 173);
  const caption = `500 25px ${POSTER_TEXT_FONT}`;
  text(context, '收益金额（元）', 110, 666, caption, '#b1cff5');
  text(context, record.period === 'year' ? '本年收益率' : '本月收益率', 592, 666, caption, '#b1cff5');

  const amountColour = posterValueColor(record.amount, record.masked);
  // Only a positive, unmasked amount gets the lighter top. In the other cases both stops hold the
  // same colour, so the gradient comes out flat.
  const amountTop = record.amount > 0 && !record.masked ? '#ffb5cf' : amountColour;
  context.fillStyle = linearGradient(context, 0, 683, 0, 771, [
    [0, amountTop],
    [1, amountColour],
  ]);
  // No colour is passed here, so the fill set just before is what paints the number; the
  // gradient's y range 683 to 771 spans the area around baseline 761.
  fillFittedText(
    context,
    formatPosterValue(record.amount, { masked: record.masked }),
    107,
    761,
    379,
    100,
    32,
    POSTER_NUMBER_FONT,
  );
  context.fillStyle = posterValueColor(record.rate, record.masked);
  fillFittedText(
    context,
    formatPosterValue(record.rate, { masked: record.masked, isRate: true }),
    587,
    761,
    339,
    96,
    32,
    POSTER_NUMBER_FONT,
  );

  // Decoration with fixed points, not a plot of the record; the transparent end stops let the line
  // fade out on both sides.
  context.beginPath();
  context.moveTo(592, 831);
  context.bezierCurveTo(650, 826, 675, 789, 727, 815);
  context.bezierCurveTo(813, 857, 825, 764, 913, 799);
  context.strokeStyle = linearGradient(context, 592, 0, 913, 0, [
    [0, 'rgba(0, 208, 212, 0)'],
    [0.45, 'rgba(0, 209, 222, 0.55)'],
    [0.85, 'rgba(0, 225, 206, 0.9)'],
    [1, 'rgba(0, 208, 212, 0)'],
  ]);
  context.lineWidth = 3;
  context.stroke();
}

/**
 * Fills the gap that `offset` otherwise closes, so it may run only when the offset is zero.
 * `percentile` is the finished text, not a number.
 */
function drawPercentileBlock(context: Ctx, record: EarningsPosterState, percentile: string) {
  traceRoundedRect(context, 98, 871, 828, 124, 18);
  context.fillStyle = 'rgba(20, 67, 143, 0.44)';
  context.fill();
  context.strokeStyle = 'rgba(43, 113, 225, 0.45)';
  context.lineWidth = 1;
  context.stroke();
  drawPosterIcon(context, 'target', 125, 906, 52, '#98caff');

  const runs: Array<[string, string, string]> = [
    ['本年收益率超过了', `600 24px ${POSTER_TEXT_FONT}`, '#f5f9ff'],
    [percentile, `800 46px ${POSTER_NUMBER_FONT}`, '#00d2ed'],
    ['Quorvel用户', `600 24px ${POSTER_TEXT_FONT}`, '#f5f9ff'],
  ];
  // Each run has its own font, so the font must be set before measuring; otherwise the widths
  // would belong to the font used last.
  const widths = runs.map(([value, font]) => {
    context.font = font;
    return context.measureText(value).width;
  });
  // The 24 stands for two gaps of 12 px between three runs.
  const lineWidth = widths.reduce((sum, w) => sum + w, 0) + 24;
  context.save();
  context.translate(208, 930);
  // Squeezes the line horizontally only when it is wider than 600 px: 750 gives a factor of 0.8,
  // while 474 stays at 1. Translating first keeps the line's start at x 208 whatever the factor.
  context.scale(Math.min(1, 600 / lineWidth), 1);
  let x = 0;
  runs.forEach(([value, font, colour], i) => {
    text(context, value, x, 0, font, colour);
    x += widths[i] + 12;
  });
  context.restore();

  // Drawn after the restore, so the squeeze does not touch it. A missing rate counts as 0 when the
  // slogan is picked.
  text(
    context,
    pickPosterSlogan(record.amount, record.rate ?? 0),
    208,
    965,
    `400 20px ${POSTER_TEXT_FONT}`,
    '#a9c7f0',
  );
  drawPosterIcon(context, 'users', 839, 913, 60, '#286ac4');
}

/**
 * Array order is the order from left to right. The footer places entries 239 px apart from x 154,
 * so four end at 871 and a fifth would land at 1110, beyond the 1024 px canvas.
 */
const FEATURES: Array<[PosterIconName, string, string, string]> = [
  ['bolt', '实时估值', '多家数据源同步更新', '#00d3ec'],
  ['shield', '高准确率', '多源交叉对比核验', '#87d5ff'],
  ['pie', '全面覆盖', '主流基金 / 重仓股 / 行情', '#8abfff'],
  ['diamond', '专业可靠', '专注基金数据服务', '#a5ceff'],
];

/**
 * Every y here carries `offset`, so the footer moves up as one block when the percentile block is
 * absent. A new element needs it too, or it would stay behind.
 */
function drawFooter(context: Ctx, offset: number, today: string, siteAddress: string) {
  const small = `400 19px ${POSTER_TEXT_FONT}`;
  drawPosterIcon(context, 'calendar', 111, 1014 + offset, 28, '#a9cfff');
  text(context, posterDataDateText(today), 153, 1035 + offset, small, '#b5d0f6');
  drawPosterIcon(context, 'database', 650, 1014 + offset, 28, '#a9cfff');
  text(context, '数据来源：个人收益记录', 691, 1035 + offset, small, '#b5d0f6');

  traceRoundedRect(context, 64, 1110 + offset, 898, 120, 48);
  context.fillStyle = linearGradient(context, 64, 1110 + offset, 960, 1229 + offset, [
    [0, '#006adc'],
    [0.25, '#0648a4'],
    [0.7, '#0d3688'],
    [1, '#075ad7'],
  ]);
  context.fill();
  context.strokeStyle = '#1d9fff';
  context.lineWidth = 1.5;
  context.stroke();
  drawPosterIcon(context, 'globe', 112, 1143 + offset, 52, '#9de1ff');
  context.fillStyle = 'rgba(104, 180, 255, 0.5)';
  context.fillRect(205, 1142 + offset, 1, 55);
  text(context, '访问官方网站', 245, 1152 + offset, `500 21px ${POSTER_TEXT_FONT}`, '#e2f2ff');
  context.fillStyle = '#f7f9ff';
  // An empty address leaves the line out; the button around it is still drawn.
  if (siteAddress) fillFittedText(context, siteAddress, 244, 1193 + offset, 595, 42, 34, POSTER_NUMBER_FONT);
  context.beginPath();
  context.arc(892, 1170 + offset, 26, 0, Math.PI * 2);
  context.strokeStyle = '#518dec';
  context.lineWidth = 2;
  context.stroke();
  // The 30 px icon spans x 877 to 907 and y 1155 to 1185, which centres it on the circle at (892,
  // 1170).
  drawPosterIcon(context, 'arrow', 877, 1155 + offset, 30, '#b6dcff');

  // From here to the reset below, x values are centres of text, for the feature columns and the
  // closing line alike.
  context.textAlign = 'center';
  FEATURES.forEach(([icon, title, description, colour], i) => {
    const x = 154 + 239 * i;
    context.beginPath();
    context.arc(x, 1305 + offset, 28, 0, Math.PI * 2);
    context.fillStyle = 'rgba(16, 68, 138, 0.32)';
    context.fill();
    drawPosterIcon(context, icon, x - 19, 1286 + offset, 38, colour);
    text(context, title, x, 1366 + offset, `600 22px ${POSTER_TEXT_FONT}`, '#f1f6ff');
    text(context, description, x, 1396 + offset, `400 18px ${POSTER_TEXT_FONT}`, '#a4c4ee');
    // Dividers stand about half a column to the right, at x 273, 512 and 751; the last column gets
    // none.
    if (i < FEATURES.length - 1) {
      context.fillStyle = 'rgba(31, 100, 204, 0.4)';
      context.fillRect(x + 119, 1285 + offset, 1, 115);
    }
  });
  text(
    context,
    'Q u o r v e l · 让 投 资 更 简 单',
    512,
    1473 + offset,
    `400 18px ${POSTER_TEXT_FONT}`,
    '#a2c2f0',
  );
  context.textAlign = 'left';
  context.fillStyle = 'rgba(123, 165, 224, 0.6)';
  // The two strokes mirror each other around the centre: 345 and 679 both lie 167 px from 512.
  context.fillRect(269, 1467 + offset, 76, 1);
  context.fillRect(679, 1467 + offset, 76, 1);
}

/**
 * Defaults replace only a missing value. An empty `siteAddress` is kept and suppresses the website
 * line instead of falling back to the setting.
 */
export interface PosterDrawOptions {
  /** The website line; the build setting by default. */
  siteAddress?: string;
  /** China date "YYYY-MM-DD" of the 数据截止 line; today by default. */
  today?: string;
}

/** Draws the whole poster; throws "Canvas is unavailable" without a 2D context. */
export function drawEarningsPoster(
  canvas: HTMLCanvasElement,
  icon: CanvasImageSource,
  record: EarningsPosterState,
  options: PosterDrawOptions = {},
): void {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas is unavailable');
  const percentile = posterPercentileText(record);
  // The same text decides the layout and whether the block is drawn, so the gap and its content
  // cannot disagree. With it the date baseline is 1035; without it, 1035 less the block height.
  const offset = percentile ? 0 : -POSTER_PERCENTILE_BLOCK;
  // The helpers leave fonts, fills and strokes changed; this outer pair returns the context to the
  // caller as it was. The alignment and baseline set here are what they rely on.
  context.save();
  context.textAlign = 'left';
  context.textBaseline = 'alphabetic';
  drawBackdrop(context);
  drawBrand(context, icon);
  drawPosterHeroArt(context);
  drawFigures(context, record, offset);
  if (percentile) drawPercentileBlock(context, record, percentile);
  drawFooter(context, offset, options.today ?? utc8Today(), options.siteAddress ?? posterSiteAddress());
  context.restore();
}
