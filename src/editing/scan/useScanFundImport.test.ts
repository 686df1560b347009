/*
 * Pins down how the confirmation's row edits treat the selection as an ordered set: a toggle
 * appends or removes, a corrected code inherits the old code's position, and a code held by
 * another row changes nothing.
 */
import { replaceRowFund, toggleCode } from './useScanFundImport';

const ROWS = [
  { code: '000001', name: '甲', status: 'ok' },
  { code: '000002', name: '乙', status: 'invalid' },
];

describe('confirmation row edits', () => {
  it('a toggle appends at the end of the selection or removes', () => {
    expect([...toggleCode(new Set(['000002']), '000001')]).toEqual(['000002', '000001']);
    expect([...toggleCode(new Set(['000002', '000001']), '000002')]).toEqual(['000001']);
  });

  it('a corrected row takes the new fund and keeps its place in the selection', () => {
    // 000002 is first in the selection, so 110022 must come out first; deleting and re-adding on a
    // Set would put it last.
    const next = replaceRowFund(ROWS, new Set(['000002', '000001']), '000002', '110022', '丙');
    expect(next.rows[1]).toEqual({ code: '110022', name: '丙', status: 'ok' });
    expect([...next.selected]).toEqual(['110022', '000001']);
  });

  it('a code another row already has is refused', () => {
    const next = replaceRowFund(ROWS, new Set(['000001']), '000002', '000001', '甲');
    expect(next.rows).toEqual(ROWS);
    expect([...next.selected]).toEqual(['000001']);
  });
});
