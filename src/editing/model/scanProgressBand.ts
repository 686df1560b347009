/** The recognition overlay's numbers: normalised progress, its texts, the band the shown value moves in, its steps. */

export interface ScanProgressInput {
  stage?: unknown;
  current?: unknown;
  total?: unknown;
}

export interface ScanPosition {
  current: number;
  total: number;
  verifying: boolean;
}

/**
 * Strings, NaN, negatives and missing values all become 0, which the later functions read as "not
 * known yet".
 */
const positive = (value: unknown) => (typeof value === 'number' && value > 0 ? value : 0);

export function normaliseScanProgress(progress: ScanProgressInput): ScanPosition {
  const total = positive(progress.total);
  const raw = positive(progress.current);
  // `current` is capped by a known total, so 5 of 3 becomes 3 of 3. With total 0 there is nothing
  // to cap against and the raw count stays, which is why later code also tests the total.
  return { total, current: total > 0 ? Math.min(raw, total) : raw, verifying: progress.stage === 'verify' };
}

export interface ScanTexts {
  title: string;
  stage: string;
  detail: string;
}

export function scanProgressTexts(
  { current: c, total: t, verifying }: ScanPosition,
  isTx: boolean,
): ScanTexts {
  const title = verifying ? '正在验证基金…' : isTx ? '正在识别交易记录…' : '正在识别截图…';
  const stage = verifying
    ? '阶段 2/2 · 核验基金信息'
    : isTx
      ? '解析截图中的交易明细'
      : '阶段 1/2 · 识别截图内容';
  let detail: string;
  if (t === 0) detail = '正在准备识别环境…';
  else if (verifying)
    detail = c === 0 ? `准备验证 ${t} 只基金…` : `${t === 1 ? '正在验证' : '已验证'} ${c} / ${t} 只基金`;
  else detail = c === 0 ? `准备处理 ${t} 张图片…` : `${t === 1 ? '正在处理' : '已处理'} ${c} / ${t} 张图片`;
  return { title, stage, detail };
}

/** The pass counter: 1 once `current` fell below its last positive value while recognising. */
export function nextScanPass(
  state: { pass: number; lastSeen: number },
  position: ScanPosition,
): { pass: number; lastSeen: number } {
  // Verification counts codes instead of images, so its numbers must not disturb the image count
  // remembered here.
  if (position.verifying) return state;
  const pass = state.lastSeen > 0 && position.current < state.lastSeen ? 1 : state.pass;
  // A 0 keeps the last positive count, and nothing here sets the pass back to 0.
  return { pass, lastSeen: position.current > 0 ? position.current : state.lastSeen };
}

/** [floor, ceiling] of the shown percentage at this position. */
export function scanProgressBand(
  { current: c, total: t, verifying }: ScanPosition,
  pass: number,
  isTx: boolean,
): [number, number] {
  if (verifying) {
    if (c === 0 || t === 0) return [78, 84];
    // Verification spreads 78 to 99 over the codes. Code 2 of 5 gives 78 + 4.2 = 82 as floor and
    // 78 + 8.4 = 86 as ceiling.
    const floor = Math.round(78 + ((c - 1) / t) * 21);
    return [floor, Math.max(floor, Math.round(Math.min(99, 78 + (c / t) * 21)))];
  }
  // Fund recognition stops at 76 to leave room for the verification band that starts at 78; trade
  // records may run to 96.
  const top = isTx ? 96 : 76;
  if (c === 0 || t === 0) return [5, 18];
  if (pass === 0) {
    if (t === 1) return [8, top];
    const half = Math.round(top / 2);
    const floor = Math.max(6, Math.round(((c - 1) / t) * half));
    // The ceiling lies at least 6 above the floor unless `top` cuts it, so the value can still
    // move with many images. Image 1 of 20 gives [6, 12], although its plain share would end at 2.
    return [floor, Math.min(top, Math.max(floor + 6, Math.round((c / t) * half)))];
  }
  const base = Math.round(0.45 * top);
  // The second pass starts at 45% of `top`: for 76 that is 34, and image 1 of 3 covers 34 to 48.
  const floor = Math.round(base + ((c - 1) / t) * (top - base));
  return [floor, Math.max(floor, Math.min(top, Math.round(base + (c / t) * (top - base))))];
}

/** One 220 ms step of the shown value towards the ceiling. */
export function stepScanValue(value: number, [floor, ceiling]: [number, number]): number {
  const v = Math.max(value, floor);
  // A value already past the ceiling is kept, so the display never runs backwards when a band
  // drops.
  if (v >= ceiling) return v;
  // The step is 9% of the gap but at least 0.45, which takes over once the gap is under 5. From 8
  // towards 76 the first step adds 6.12.
  return Math.min(ceiling, v + Math.max(0.45, 0.09 * (ceiling - v)));
}

/** The percentage shown: rounded, within 1..99. */
export const shownPercent = (value: number) => Math.min(99, Math.max(1, Math.round(value)));
