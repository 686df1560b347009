/*
 * Pins the arithmetic behind the recognition overlay: raw counts go through `at`, which normalises
 * them, and the result feeds the band, the pass counter and the detail text. The band rows cover
 * both recognition passes, verification, the single-image case and the zero counts. Rounding is
 * part of the contract, since bands are compared as exact integers.
 */
import {
  nextScanPass,
  normaliseScanProgress,
  scanProgressBand,
  scanProgressTexts,
  stepScanValue,
} from './scanProgressBand';

const at = (stage: string, current: number, total: number) =>
  normaliseScanProgress({ stage, current, total });

describe('recognition overlay band', () => {
  it.each([
    ['upload pass, image 2 of 3', at('ocr', 2, 3), 0, false, [13, 25]],
    ['recognition pass, image 1 of 3', at('ocr', 1, 3), 1, false, [34, 48]],
    ['verification of 4 codes at code 4', at('verify', 4, 4), 0, false, [94, 99]],
    ['a single image', at('ocr', 1, 1), 0, false, [8, 76]],
    ['a single trade-record image', at('ocr', 1, 1), 0, true, [8, 96]],
    ['nothing known yet', at('ocr', 0, 0), 0, false, [5, 18]],
    ['verifying before the first code', at('verify', 0, 3), 0, false, [78, 84]],
  ])('%s', (_what, position, pass, isTx, band) => {
    expect(scanProgressBand(position, pass, isTx)).toEqual(band);
  });

  it('the pass turns 1 once the count falls back, and the value creeps without reaching the ceiling', () => {
    let state = { pass: 0, lastSeen: 0 };
    // The drop from 3 to 0 already turns the pass to 1; the following 1 is below the remembered 3
    // as well, so it stays there.
    for (const c of [1, 2, 3, 0, 1]) state = nextScanPass(state, at('ocr', c, 3));
    expect(state.pass).toBe(1);
    let value = 6;
    // The start value 6 lies below the floor, so the first step begins from 8.
    for (let i = 0; i < 500; i += 1) value = stepScanValue(value, [8, 76]);
    expect(value).toBeLessThanOrEqual(76);
    expect(value).toBeGreaterThan(75);
  });

  it.each([
    [at('ocr', 0, 3), false, '准备处理 3 张图片…'],
    [at('ocr', 2, 3), false, '已处理 2 / 3 张图片'],
    [at('ocr', 1, 1), true, '正在处理 1 / 1 张图片'],
    [at('verify', 2, 5), false, '已验证 2 / 5 只基金'],
    [at('ocr', 7, 0), false, '正在准备识别环境…'],
  ])('detail line %#', (position, isTx, detail) => {
    expect(scanProgressTexts(position, isTx).detail).toBe(detail);
  });
});
