/*
 * Runs both watchlist commands and checks the resulting favorites, the record fetched for a new
 * fund and the fields a removal changes.
 */
import { describe, expect, it } from 'vitest';
import { cmd } from '../../test/testLedger';
import { run } from '../../test/runLedgerCommand';

describe('watchlist commands', () => {
  it('watchlist add fetches a missing fund; remove touches only favorites', async () => {
    const added = await run(cmd('watchlist', 'add', ['000003']));
    expect(added.next.favorites).toEqual(['000001', '000003']);
    expect(added.next.funds.at(-1)).toEqual({ code: '000003', name: '丙基金', dwjz: 2 });
    const removed = await run(cmd('watchlist', 'remove', ['000001']));
    // The fund list is not in the payload, so unwatching keeps the fund.
    expect(Object.keys(removed.payload)).toEqual(['favorites']);
  });
});
