/*
 * Pins how a holding's change reads as text and direction, and which index names count as no name.
 * The tables feed raw values, wrong types and padded strings among them, straight into the two
 * functions, so trimming and fallbacks are exercised together with the normal results.
 */
import { describeHoldingChange, indexPillText } from './holdingChange';

describe('describeHoldingChange', () => {
  it.each([
    ['新进 with a number stays 新进, up', { pctNvChgType: '新进', pctNvChg: '3.1' }, '新进', 'up'],
    ['新增 stays 新增, up', { pctNvChgType: ' 新增 ', pctNvChg: '' }, '新增', 'up'],
    ['2.5 with 增持 reads the number', { pctNvChgType: '增持', pctNvChg: '2.5' }, '↑2.50%', 'up'],
    ['a fall reads ↓', { pctNvChgType: '增持', pctNvChg: '-1.234' }, '↓1.23%', 'down'],
    ['0 with 减持 reads the word, down', { pctNvChgType: '减持', pctNvChg: '0' }, '减持', 'down'],
    ['another word is neutral', { pctNvChgType: '持平', pctNvChg: 'x' }, '持平', 'neutral'],
  ])('%s', (_, holding, text, tone) => {
    const change = describeHoldingChange(holding);
    expect(change.text).toBe(text);
    expect(change.hasData).toBe(true);
    expect(change.isUp ? 'up' : change.isDown ? 'down' : 'neutral').toBe(tone);
  });

  // The numeric 3 counts as missing because the function reads its fields as strings, and '0'
  // without a type word leaves neither a number nor a word to show.
  it.each([[{ pctNvChgType: '', pctNvChg: '0' }], [{ pctNvChg: 3 }], [null], ['text']])(
    '%j has nothing to show',
    (holding) => {
      expect(describeHoldingChange(holding)).toEqual({
        text: '--',
        isUp: false,
        isDown: false,
        hasData: false,
      });
    },
  );
});

describe('indexPillText', () => {
  it.each([
    [' 电池 ', '电池'],
    ['--', null],
    ['-', null],
    ['null', null],
    ['undefined', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (name, expected) => {
    expect(indexPillText(name)).toBe(expected);
  });
});
