/** The page's fund and group actions as the dialogs, tables and search call them. */
import type { SettingsChoice } from '../../account/lazy';
import type { GroupRecord } from '../../core/types';
import type { ToastType } from '../modals/callbacks';

/** The page as an action sees it: the tab shown when the user acted, and the page's own functions. */
export interface ActionPage {
  tab: string;
  setCurrentTab: (tab: string) => void;
  toast: (message: string, type?: ToastType) => void;
  /** Closes the fund detail drawer and dialog. */
  closeFundViews: () => void;
}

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

// The page's actions: each awaits its code, then acts on the state of the moment the user acted.
interface GroupActions {
  handleAddGroup(name: string): Promise<void>;
  handleUpdateGroups(groups: GroupRecord[]): Promise<void>;
  handleAddFundsToGroup(codes: string[]): Promise<void>;
  stripFundFromGroupScope(code: string, groupId: string | null | undefined): Promise<void>;
  stripManyFundsFromGroupScope(codes: readonly string[], groupId: string | null | undefined): Promise<void>;
}

interface RemovalActions {
  requestRemoveFund(target: RemoveFundTarget): Promise<void>;
  /** True when done, false when a confirmation was opened (or the code failed to load). */
  removeFundsFromCurrentTabHandler(codes: readonly string[]): Promise<boolean>;
  removeFund(code: string): Promise<void>;
  removeFundsBulk(codes: readonly string[]): Promise<void>;
}

type SaveSettings = (values: SettingsChoice) => Promise<void>;

export interface FundActions extends GroupActions, RemovalActions {
  handleMoveFunds(request: MoveFundsRequest): Promise<MoveFundsAnswer>;
  addFund(event?: { preventDefault?: () => void } | null): Promise<void>;
  handleReorder(fromIndex: number, toIndex: number): Promise<void>;
  saveSettings: SaveSettings;
  handleBatchAutoSourceStart(): Promise<void>;
  handleBatchAutoSourceCancel(): Promise<void>;
}
