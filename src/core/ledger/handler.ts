import type { LedgerCommandResults } from '../ledgerCommands';
import type { LedgerCommandContext, LedgerCommandKey, LedgerOptionValue, LedgerState } from '../ledgerTypes';

/** What every handler receives: the working copy and the resolved frame of the command. */
export interface HandlerInput {
  /** Normalised working copy; handlers change it in place. */
  state: LedgerState;
  args: string[];
  options: Record<string, LedgerOptionValue>;
  /** Resolved ledger: a group id, or null for the global ledger. */
  ledger: string | null;
  /** Operation id. */
  id: string;
  /** Canonical request text. */
  canonical: string;
  ctx: LedgerCommandContext;
}

/** A handler's answer when the command was applied before. */
export const DUPLICATE = Symbol('duplicate');
export type Duplicate = typeof DUPLICATE;

export type LedgerHandler<K extends LedgerCommandKey> = (
  input: HandlerInput,
) => Promise<LedgerCommandResults[K] | Duplicate>;

export type LedgerHandlers = { [K in LedgerCommandKey]: LedgerHandler<K> };
