/*
 * Runs the transaction commands end to end on an in-memory ledger and checks the result, the
 * changed fields and the refusal messages. `run` returns the handler's result with `next`, the
 * state after the command; passing `next` to another run is how repeats are tested. `refuse`
 * expects the command to fail with the given text. The cases cover the rule that history edits
 * leave holdings alone, and the lookup of a record by id within one ledger.
 */
import { describe, expect, it } from 'vitest';
import { cmd, TEST_NOW, testLedger } from '../../test/testLedger';
import { pending, refuse, run } from '../../test/runLedgerCommand';
import { canonicalRequest } from './catalogue';
import type { LedgerCommand } from './types';

describe('transaction commands', () => {
  // A valid request by default, so each case overrides just the option it is about. The fixed id
  // makes two calls with equal options the same request.
  const add = (options: LedgerCommand['options'] = {}, id = 't1') =>
    cmd(
      'transaction',
      'add',
      ['000001'],
      { type: 'buy', share: 10, amount: 15, price: 1.5, date: '2024-05-01', ...options },
      id,
    );

  it('add writes a history-only record first and is idempotent by request', async () => {
    const out = await run(add({ isDca: true, group: 'g1' }));
    expect(out.result.record).toEqual({
      id: 't1',
      type: 'buy',
      share: 10,
      amount: 15,
      price: 1.5,
      date: '2024-05-01',
      isAfter3pm: false,
      isDca: true,
      isHistoryOnly: true,
      timestamp: TEST_NOW,
      cliRequest: canonicalRequest(add({ isDca: true, group: 'g1' })),
      groupId: 'g1',
    });
    // Holdings are absent from the payload: adding history does not move the position.
    expect(Object.keys(out.payload)).toEqual(['transactions']);
    // The options come in another order here, so the canonical request must not depend on key
    // order.
    expect((await run(add({ group: 'g1', isDca: true }), out.next)).result.duplicate).toBe(true);
  });

  // Each row spoils one option of the valid request; undefined stands for an option left out.
  it.each<[LedgerCommand, string]>([
    [add({ type: 'hold' }), 'INVALID_ARGS: --type 须为 buy 或 sell'],
    [add({ share: 0 }), 'INVALID_ARGS: 份额超出有效范围'],
    [add({ amount: undefined }), 'INVALID_ARGS: 缺少金额'],
    [add({ price: 'x' }), 'INVALID_ARGS: 净值超出有效范围'],
    [add({ date: '2024-06-01' }), 'INVALID_ARGS: 交易日期不能晚于今天'],
  ])('add refuses %j', async (command, message) => {
    await refuse(command, message);
  });

  it('update and remove find the one record of the ledger', async () => {
    const state = testLedger();
    // The same id sits in two ledgers, so only the group option decides which record is meant.
    state.transactions = {
      '000001': [{ id: 'same', type: 'buy', share: 1, amount: 1, price: 1, date: '2024-05-01' }],
      '000002': [
        { id: 'same', type: 'buy', share: 2, amount: 2, price: 1, date: '2024-05-01', groupId: 'g1' },
      ],
    };
    const updated = await run(
      cmd('transaction', 'update', ['same'], { group: 'g1', share: 3, type: 'sell' }),
      state,
    );
    expect(updated.result).toMatchObject({
      code: '000002',
      record: { share: 3, type: 'sell' },
      holdingUnchanged: true,
    });
    expect(updated.next.groupHoldings).toEqual(state.groupHoldings);
    // Without a group the lookup takes the global record, and the refusal comes from the share
    // check.
    await refuse(
      cmd('transaction', 'update', ['same'], { share: 0 }),
      'INVALID_ARGS: share超出有效范围',
      state,
    );
    await refuse(cmd('transaction', 'update', ['same'], { type: 'x' }), 'INVALID_ARGS: 交易类型无效', state);
    await refuse(cmd('transaction', 'remove', ['nope']), 'NOT_FOUND: 当前账本流水不存在或 ID 不唯一', state);
    // The id still exists, but only in the global ledger, so a lookup in g1 must not fall back to
    // it.
    const globalOnly = { ...state, transactions: { '000001': state.transactions['000001'] } };
    await refuse(
      cmd('transaction', 'remove', ['same'], { group: 'g1' }),
      'NOT_FOUND: 当前账本流水不存在或 ID 不唯一',
      globalOnly,
    );
    const removed = await run(cmd('transaction', 'remove', ['same']), state);
    // The global record was the only one of 000001, so its key goes too.
    expect(removed.next.transactions).toEqual({ '000002': state.transactions['000002'] });
  });

  it('copy appends copies to the end once; a second run copies nothing', async () => {
    const state = testLedger();
    state.transactions = {
      '000001': [
        { id: 'a', type: 'buy', share: 1, amount: 1, price: 1, date: '2024-05-02' },
        { id: 'b', type: 'buy', share: 1, amount: 1, price: 1, date: '2024-05-01', groupId: 'g2' },
        { id: 'c', type: 'buy', share: 1, amount: 1, price: 1, date: '2024-05-01', groupId: 'g1' },
      ],
    };
    state.pendingTrades = [pending({ id: 'q' }), pending({ id: 'other', fundCode: '000002' })];
    const out = await run(
      cmd('transaction', 'copy', ['000001'], { group: 'g1', includePending: true }, 'cp'),
      state,
    );
    expect(out.result).toMatchObject({ copied: 3, holdingUnchanged: true });
    // Record c is already in g1 and is skipped; a and b become cp:0 and cp:1, and the numbering
    // runs on into the queue with cp:2.
    expect(
      out.next.transactions['000001'].map((t) => [t.id, t.groupId, t.copiedFromId, t.copiedFromGroupId]),
    ).toEqual([
      ['a', undefined, undefined, undefined],
      ['b', 'g2', undefined, undefined],
      ['c', 'g1', undefined, undefined],
      ['cp:0', 'g1', 'a', null],
      ['cp:1', 'g1', 'b', 'g2'],
    ]);
    expect(out.next.pendingTrades.map((t) => t.id)).toEqual(['q', 'other', 'cp:2']);
    // A new operation id is used, so the copies must be recognised by their source fields.
    const again = await run(
      cmd('transaction', 'copy', ['000001'], { group: 'g1', includePending: true }, 'cp2'),
      out.next,
    );
    expect(again.result.copied).toBe(0);
    await refuse(cmd('transaction', 'copy', ['000001']), 'INVALID_ARGS: 复制须用 --group 指定目标分组');
  });
});
