/*
 * Runs the two import helpers on literal input, with no panel or stored session behind them. The
 * parser is given pasted text and must hand back null, throw a message meant for the user, or
 * return items together with a compacted copy of the array. The merge is given one recognised row
 * and a typed intent, and the result is compared code by code.
 */
import { parseBatchImportJson, mergeScreenshotRows } from './chatImport';

describe('parseBatchImportJson', () => {
  // A null expectation means the text is left alone as ordinary chat. Otherwise the expected
  // string has to occur in the thrown message, because toThrow checks a string as a substring. The
  // lone object passes as chat while '[1,' is refused: the opening bracket decides.
  it.each([
    ['{"fundCode":"110022"}', null],
    ['帮我看看', null],
    ['[1,', '批量导入需要有效的 JSON 数组，请检查双引号、逗号和方括号'],
    ['[]', '请在 JSON 数组里填写至少一只基金'],
    [
      JSON.stringify(Array.from({ length: 21 }, (_, i) => ({ fundCode: String(100000 + i) }))),
      '单次最多导入 20 只基金',
    ],
    ['[{"fundCode":110022}]', '第 1 项的 fundCode 需要是带双引号的六位基金代码，例如 "005827"'],
    ['[{"fundCode":"110022"},{"fundCode":"110022"}]', '第 2 项的基金代码 110022 重复，请每只基金保留一项'],
    ['[{"fundCode":"110022","name":"x"}]', '第 1 项的字段 name 不受支持，请参照批量导入示例'],
    ['[{"fundCode":"110022","holdAmount":0}]', '第 1 项的 持有金额（holdAmount）请填写大于 0 的数字'],
    ['[{"fundCode":"110022","holdProfit":"3"}]', '第 1 项的 持有收益（holdProfit）请填写数字'],
    [
      '[{"fundCode":"110022","holdAmount":5,"cost":1}]',
      '第 1 项请只填写“持有金额和收益”或“持有份额和单位成本”其中一组',
    ],
  ])('%s → %s', (text, expected) => {
    if (expected === null) expect(parseBatchImportJson(text)).toBeNull();
    else expect(() => parseBatchImportJson(text)).toThrow(expected);
  });

  it('accepts a fenced block with an upper-case tag and a negative profit, compacting the text', () => {
    const out = parseBatchImportJson(
      '```JSON\n[\n  {"fundCode": "110022", "holdAmount": 5000, "holdProfit": -120}\n]\n```',
    );
    expect(out).toEqual({
      items: [
        { fundCode: '110022', fundName: null, holdAmount: 5000, holdProfit: -120, share: null, cost: null },
      ],
      compactMessage: '[{"fundCode":"110022","holdAmount":5000,"holdProfit":-120}]',
    });
  });
});

describe('mergeScreenshotRows', () => {
  it('overwrites read values with typed ones and appends typed codes', () => {
    const row = {
      fundCode: '110022',
      fundName: '甲',
      verifiedName: '甲',
      holdAmount: 100,
      holdProfit: 1,
      matchStatus: 'code' as const,
      candidates: [],
    };
    const param = (value: unknown) => ({ value, messageId: 'u', source: 'user' as const });
    const intent = {
      id: 'i',
      version: 1,
      sessionId: 's',
      scope: 'g',
      kind: 'import' as const,
      missingFields: [],
      parameters: {
        items: param([
          { fundCode: '110022', holdAmount: 5000, holdProfit: null },
          { fundCode: '005827', share: 10, cost: 1.2 },
          { fundCode: 'abc' },
        ]),
      },
    };
    const out = mergeScreenshotRows([row], intent);
    // The typed 5000 replaces the read 100, the typed null leaves the read profit 1 standing, and
    // 'abc' adds no row because it is not six digits.
    expect(out.map((r) => [r.fundCode, r.holdAmount, r.holdProfit, r.share ?? null])).toEqual([
      ['110022', 5000, 1, null],
      ['005827', null, null, 10],
    ]);
    // The merge has to work on copies, so the recognised row passed in still holds 100.
    expect(row.holdAmount).toBe(100);
  });
});
