/**
 * What the draft cards show: status looks per draft kind, DCA action tags, cycle and weekday labels,
 * sell presets, number-field texts, signed money and the rise/fall tone. Pure: no store, no React.
 */
import { toFiniteNumber } from '../../core/values';
import { formatAmountText } from '../../ui/format';
import type { DcaDraftAction, DraftStatus, HoldingMode, ImportDraftItem } from './types';

export type CardKind = 'trade' | 'dca' | 'import';
export type StatusTone =
  'warning' | 'ready' | 'progress' | 'success' | 'accent' | 'muted' | 'danger' | 'none';
export type StatusIcon = 'alert' | 'clock' | 'progress' | 'done' | 'crossed' | 'trash';

export interface StatusLook {
  label: string;
  tone: StatusTone;
  icon: StatusIcon;
}

/**
 * Tone and icon depend on the status alone; the kind of card changes just the label. The Record
 * type makes a new DraftStatus a type error here and in STATUS_LABELS until it has its entries.
 */
const LOOK_BASE: Record<DraftStatus, Omit<StatusLook, 'label'>> = {
  incomplete: { tone: 'warning', icon: 'alert' },
  ready: { tone: 'ready', icon: 'clock' },
  submitting: { tone: 'progress', icon: 'progress' },
  recorded: { tone: 'success', icon: 'done' },
  pending: { tone: 'accent', icon: 'clock' },
  invalid: { tone: 'muted', icon: 'crossed' },
};

/**
 * Labels are not unique to a status: 待确认 is a ready trade but a pending import, so compare
 * statuses and not labels.
 */
const STATUS_LABELS: Record<CardKind, Record<DraftStatus, string>> = {
  dca: {
    incomplete: '待补全',
    ready: '待确认',
    submitting: '记录中…',
    recorded: '已生效',
    pending: '待生效',
    invalid: '已失效',
  },
  import: {
    incomplete: '待补全',
    ready: '待核对',
    submitting: '导入中…',
    recorded: '已导入',
    pending: '待确认',
    invalid: '已失效',
  },
  trade: {
    incomplete: '待补全',
    ready: '待确认',
    submitting: '记录中…',
    recorded: '已记入账本',
    pending: '待净值确认',
    invalid: '已失效',
  },
};

/**
 * Joins the base look with the kind's label, such as trade and recorded giving success, done and
 * 已记入账本. The empty object is cast first and filled from the keys of LOOK_BASE, so it is complete
 * once the loop ends.
 */
function looksOf(kind: CardKind): Record<DraftStatus, StatusLook> {
  const out = {} as Record<DraftStatus, StatusLook>;
  for (const s of Object.keys(LOOK_BASE) as DraftStatus[])
    out[s] = { ...LOOK_BASE[s], label: STATUS_LABELS[kind][s] };
  return out;
}

/**
 * Built once when the module loads; statusLook hands out these same objects, so callers must not
 * change them.
 */
export const DCA_DRAFT_STATUS_LOOKS = looksOf('dca');
export const IMPORT_DRAFT_STATUS_LOOKS = looksOf('import');
export const TRADE_DRAFT_STATUS_LOOKS = looksOf('trade');
const LOOKS: Record<CardKind, Record<DraftStatus, StatusLook>> = {
  dca: DCA_DRAFT_STATUS_LOOKS,
  import: IMPORT_DRAFT_STATUS_LOOKS,
  trade: TRADE_DRAFT_STATUS_LOOKS,
};

/** The look of a status on a card of the kind; an unknown status shows its own name. */
export function statusLook(kind: CardKind, status: string): StatusLook {
  const table = LOOKS[kind];
  // The own-property test keeps a status such as 'constructor' from finding a member inherited
  // from Object.prototype.
  return Object.prototype.hasOwnProperty.call(table, status)
    ? table[status as DraftStatus]
    : { label: String(status), tone: 'none', icon: 'alert' };
}

export type DcaTagStyle = 'dca' | 'pause' | 'resume' | 'delete';
export interface DcaActionTag {
  label: string;
  icon: 'repeat' | 'edit' | 'pause' | 'play' | 'trash';
  style: DcaTagStyle;
}

export const DCA_ACTION_TAGS: Record<DcaDraftAction, DcaActionTag> = {
  create: { label: '新建定投', icon: 'repeat', style: 'dca' },
  update: { label: '修改定投', icon: 'edit', style: 'dca' },
  pause: { label: '暂停定投', icon: 'pause', style: 'pause' },
  resume: { label: '恢复定投', icon: 'play', style: 'resume' },
  delete: { label: '删除定投计划', icon: 'trash', style: 'delete' },
};
/**
 * Shown when the draft has no action yet or one that DCA_ACTION_TAGS does not list.
 */
export const DCA_DRAFT_TAG: DcaActionTag = { label: '定投草稿', icon: 'repeat', style: 'dca' };

export function dcaActionTag(action: string | null | undefined): DcaActionTag {
  return action && Object.prototype.hasOwnProperty.call(DCA_ACTION_TAGS, action)
    ? DCA_ACTION_TAGS[action as DcaDraftAction]
    : DCA_DRAFT_TAG;
}

export type DcaCycleValue = 'daily' | 'weekly' | 'biweekly' | 'monthly';
export const DCA_CYCLE_OPTIONS: readonly { value: DcaCycleValue; label: string }[] = [
  { value: 'daily', label: '每日' },
  { value: 'weekly', label: '每周' },
  { value: 'biweekly', label: '每两周' },
  { value: 'monthly', label: '每月' },
];

/** Debit weekday labels for `weeklyDay` 1 (Monday) to 5 (Friday). */
export const DCA_WEEKDAY_LABELS: readonly string[] = ['周一', '周二', '周三', '周四', '周五'];
/**
 * 1 to 28, the days that every month has, February included.
 */
export const DCA_MONTH_DAYS: readonly number[] = Array.from({ length: 28 }, (_, i) => i + 1);

export const SELL_FRACTION_PRESETS: readonly { label: string; value: number }[] = [
  { label: '1/4', value: 0.25 },
  { label: '1/3', value: 1 / 3 },
  { label: '1/2', value: 0.5 },
  { label: '全部', value: 1 },
];

/** The text a sell preset puts in the field: shares rounded to 6 decimals, or a percent. */
export function sellPresetValue(mode: 'share' | 'percent', fraction: number, sellableShare: number): number {
  // With 100.123456 shares, 1/3 gives 33.374485; Number drops the zeros toFixed pads, so 12.5 does
  // not come back as 12.500000. Percent is neither rounded nor tied to sellableShare: 1/3 gives
  // 33.33333333333333.
  return mode === 'percent' ? fraction * 100 : Number((sellableShare * fraction).toFixed(6));
}

/** Nothing for blank text; the trimmed text's value when finite. */
export function parseOptionalNumber(text: string | null | undefined): number | undefined {
  // Uses ?? and not ||, so that a typed 0 stays 0 and just a null result becomes undefined.
  return toFiniteNumber(typeof text === 'string' ? text.trim() : text) ?? undefined;
}

/** Fee and minimum texts from upstream ("0.15%", "1,000元"): digits and "." only, then read. */
export function parseLooseNumber(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  // A percent text keeps its face value: '0.15%' gives 0.15, not 0.0015. A minus sign is stripped
  // as well, so the result carries no sign, and text left empty gives undefined.
  return parseOptionalNumber(String(value).replace(/[^\d.]/g, ''));
}

/**
 * Text for an input field: 0 stays '0', while null, NaN, infinities and numeric strings give an
 * empty field.
 */
export function numberFieldText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** "+" / "-" / nothing, then "¥ " and the money text of the absolute value. */
export function formatSignedMoney(value: number): string {
  const sign = value > 0 ? '+' : value < 0 ? '-' : '';
  // The sign stands before the currency mark, so the amount has to be absolute: -1234.5 gives -¥
  // 1,234.50.
  return `${sign}¥ ${formatAmountText(Math.abs(value))}`;
}

/** "¥ " and the money text. */
export const formatYuan = (value: number): string => `¥ ${formatAmountText(value)}`;

export type ProfitTone = 'rise' | 'fall' | 'muted';
/**
 * Zero and non-finite values are muted; a numeric string counts as no number and is muted too.
 */
export function profitTone(value: unknown): ProfitTone {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return 'muted';
  return value > 0 ? 'rise' : 'fall';
}

export function currentThemeMode(): 'light' | 'dark' {
  // Without a DOM there is no attribute to read, and dark is also the answer for a missing or
  // unknown one.
  if (typeof document === 'undefined') return 'dark';
  return document.documentElement.getAttribute('data-theme') === 'light' ? 'light' : 'dark';
}

/**
 * Numbers are held as text so that an empty field and a typed 0 stay apart.
 */
export interface ImportEditorRow {
  id: string;
  code: string;
  queryName: string;
  verifiedName?: string;
  holdingMode: HoldingMode;
  holdAmountText: string;
  holdProfitText: string;
  shareText: string;
  costText: string;
  selected: boolean;
}
export type ImportItemForm = ImportEditorRow;

/**
 * Null or missing values become empty text, except verifiedName, where an empty string turns into
 * undefined.
 */
export function toImportEditorRow(item: ImportDraftItem): ImportEditorRow {
  return {
    id: item.id,
    code: item.code ?? '',
    queryName: item.queryName ?? '',
    verifiedName: item.verifiedName || undefined,
    holdingMode: item.holdingMode,
    holdAmountText: numberFieldText(item.holdAmount),
    holdProfitText: numberFieldText(item.holdProfit),
    shareText: numberFieldText(item.share),
    costText: numberFieldText(item.cost),
    selected: item.selected,
  };
}
