/** The "watchlist" command family: add a fund to the watch list (fetching it when new) or remove it. */

import { parseFundCodeArg } from './arguments';
import { ensureLedgerFund } from './ledgers';
import type { HandlerInput, LedgerFamily } from './types';

async function watchlistAdd({ state, args, ctx }: HandlerInput) {
  const code = parseFundCodeArg(args[0]);
  await ensureLedgerFund(state, code, ctx, null);
  if (!state.favorites.includes(code)) state.favorites.push(code);
  return { code };
}

async function watchlistRemove({ state, args }: HandlerInput) {
  const code = parseFundCodeArg(args[0]);
  state.favorites = state.favorites.filter((c) => c !== code);
  return { code };
}

export const WATCHLIST_HANDLERS = {
  'watchlist add': watchlistAdd,
  'watchlist remove': watchlistRemove,
} satisfies LedgerFamily;
