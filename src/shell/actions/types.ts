/** The page's fund and group actions as the dialogs, tables and search call them. */
import type { GroupRecord } from '../../core/types';

/** A move of funds with their ledger data; "all" and "fav" both stand for the global ledger. */
export interface MoveFundsRequest {
  codes: string[];
  fromTab: string;
  targetId: string;
  dryRun?: boolean;
  overwrite?: boolean;
}

export interface MoveFundsAnswer {
  conflicts: string[];
  /** True only when the move was applied. */
  moved: boolean;
}

export interface RemoveFundTarget {
  code: string;
  name?: string;
}

export interface GroupActions {
  handleAddGroup(name: string): void;
  handleUpdateGroups(groups: GroupRecord[]): void;
  handleAddFundsToGroup(codes: string[]): void;
  stripFundFromGroupScope(code: string, groupId: string | null | undefined): void;
  stripManyFundsFromGroupScope(codes: readonly string[], groupId: string | null | undefined): void;
}

export interface RemovalActions {
  requestRemoveFund(target: RemoveFundTarget): void;
  /** True when done at once, false when a confirmation was opened. */
  removeFundsFromCurrentTabHandler(codes: readonly string[]): boolean;
  removeFund(code: string): void;
  removeFundsBulk(codes: readonly string[]): void;
}

export type SaveSettings = (
  event: { preventDefault?: () => void } | null | undefined,
  refreshSeconds?: number,
  showMarketIndex?: boolean,
  showGroupFundSearch?: boolean,
  isMobile?: boolean,
  dynamicStyle?: boolean,
  containerWidth?: number | string,
  showGroupDropdown?: boolean,
  fixedNav?: boolean,
  autoSync?: boolean,
) => Promise<void>;

export interface FundActions extends GroupActions, RemovalActions {
  handleMoveFunds(request: MoveFundsRequest): Promise<MoveFundsAnswer>;
  addFund(event?: { preventDefault?: () => void } | null): void;
  handleReorder(fromIndex: number, toIndex: number): void;
  saveSettings: SaveSettings;
  handleBatchAutoSourceStart(): Promise<void>;
  handleBatchAutoSourceCancel(): void;
}
