/** Two roads to an import draft without the model: a pasted JSON array, and recognised screenshot rows. */
import { v4 as uuidv4 } from 'uuid';
import { formatAmountText } from '../../ui/format';
import {
  DEFAULT_TARGET,
  getImportDraftMissingFields,
  readImportPreferences,
  resolveImportTargetGroup,
} from '../model/drafts';
import { IMPORT_FIELD_LABELS } from '../model/vocabulary';
import { escapeTableCell, trimFundName } from '../model/importUtils';
import type { AssistantIntent, ImportDraft, ImportDraftItem, ImportItem } from '../model/types';
import type { ScreenshotFundRow } from './recognizeScreenshots';

/**
 * The parser refuses a longer array, while the screenshot draft splits the surplus off. The
 * user-facing messages spell out 20 as text, so they have to change together with this number.
 */
export const IMPORT_DRAFT_MAX_ITEMS = 20;
/**
 * Codes stay strings from end to end, so leading zeros such as those in 005827 survive.
 */
const CODE_RE = /^\d{6}$/;
const FIELDS = ['holdAmount', 'holdProfit', 'share', 'cost'] as const;
/**
 * The fence has to enclose the whole trimmed text. With words before or after it nothing matches,
 * the body keeps its first character and the parser sees ordinary chat. The json tag is optional
 * and may be in any case.
 */
const FENCE = /^```(?:json)?[ \t]*\r?\n([\s\S]*?)\r?\n[ \t]*```$/i;

/**
 * compactMessage is the same array without the whitespace between tokens. The panel stores and
 * sends it in place of a pasted text that exceeds the chat length limit.
 */
export interface BatchImport {
  items: ImportItem[];
  compactMessage: string;
}

/**
 * Has three outcomes: null when the text does not open with a bracket and belongs to the chat, an
 * Error whose message is shown to the user when it does but breaks a rule, and otherwise the items
 * in pasted order.
 */
export function parseBatchImportJson(text: string): BatchImport | null {
  let body = String(text ?? '').trim();
  const fenced = FENCE.exec(body);
  if (fenced) body = fenced[1].trim();
  if (!body.startsWith('[')) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new Error('批量导入需要有效的 JSON 数组，请检查双引号、逗号和方括号');
  }
  // A body that opens with a bracket and parses is an array, so in practice this catches [].
  if (!Array.isArray(parsed) || !parsed.length) throw new Error('请在 JSON 数组里填写至少一只基金');
  if (parsed.length > IMPORT_DRAFT_MAX_ITEMS) throw new Error('单次最多导入 20 只基金');
  const seen = new Set<string>();
  // Stops at the first bad item, so the user sees one message at a time, numbered from 1.
  const items = parsed.map((raw, index) => {
    const label = `第 ${index + 1} 项`;
    if (!raw || typeof raw !== 'object' || Array.isArray(raw))
      throw new Error(`${label}需要使用带 fundCode 的 JSON 对象`);
    const el = raw as Record<string, unknown>;
    if (typeof el.fundCode !== 'string' || !CODE_RE.test(el.fundCode))
      throw new Error(`${label}的 fundCode 需要是带双引号的六位基金代码，例如 "005827"`);
    if (seen.has(el.fundCode)) throw new Error(`${label}的基金代码 ${el.fundCode} 重复，请每只基金保留一项`);
    seen.add(el.fundCode);
    // An unknown key is refused, not dropped. Otherwise a misspelt amount would vanish and the
    // fund would be imported without its holding.
    for (const key of Object.keys(el))
      if (key !== 'fundCode' && !(FIELDS as readonly string[]).includes(key))
        throw new Error(`${label}的字段 ${key} 不受支持，请参照批量导入示例`);
    const values = {} as Record<(typeof FIELDS)[number], number | null>;
    for (const key of FIELDS) {
      const v = el[key];
      if (v === undefined || v === null) {
        values[key] = null;
        continue;
      }
      // Profit may be zero or negative; the other three must be above zero. Quoted numbers such as
      // "3" fail the type test, and 1e999, which JSON.parse turns into Infinity, fails the finite
      // test.
      const ok = typeof v === 'number' && Number.isFinite(v) && (key === 'holdProfit' || v > 0);
      if (!ok)
        throw new Error(
          key === 'holdProfit'
            ? `${label}的 持有收益（holdProfit）请填写数字`
            : `${label}的 ${IMPORT_FIELD_LABELS[key]}（${key}）请填写大于 0 的数字`,
        );
      values[key] = v;
    }
    // One field is enough to claim a side: holdAmount 5 with cost 1 claims both and is refused. A
    // code on its own claims neither and passes with four nulls.
    const amountSide = values.holdAmount !== null || values.holdProfit !== null;
    const shareSide = values.share !== null || values.cost !== null;
    if (amountSide && shareSide)
      throw new Error(`${label}请只填写“持有金额和收益”或“持有份额和单位成本”其中一组`);
    return { fundCode: el.fundCode, fundName: null, ...values };
  });
  // Serialises the parsed input, not the items, so the nulls filled in for absent fields do not
  // show up in the user's message.
  return { items, compactMessage: JSON.stringify(parsed) };
}

/** The import intent of a pasted batch, every parameter quoting the user's message. */
export function buildBatchImportIntent(
  batch: BatchImport,
  frame: { sessionId: string; scope: string; messageId: string; message: string },
): AssistantIntent {
  // One quote serves both parameters: the first 120 characters of the message, however long the
  // array is.
  const quote = frame.message.slice(0, 120);
  const param = (value: unknown) => ({ value, messageId: frame.messageId, source: 'user' as const, quote });
  return {
    id: uuidv4(),
    version: 1,
    sessionId: frame.sessionId,
    scope: frame.scope,
    kind: 'import',
    parameters: { action: param('import'), items: param(batch.items) },
    missingFields: [],
  };
}

/**
 * Lays what the user typed over what was read from the pictures. Typed values win field by field,
 * and typed codes the pictures did not show are appended after the recognised rows in intent
 * order.
 */
export function mergeScreenshotRows(
  rows: readonly ScreenshotFundRow[],
  intent: AssistantIntent | null | undefined,
): ScreenshotFundRow[] {
  const items = intent?.kind === 'import' ? intent.parameters.items?.value : undefined;
  // On this path the array is new but its rows are the caller's own objects; the path below copies
  // each row before changing it.
  if (!Array.isArray(items) || !items.length) return [...rows];
  const out = rows.map((r) => ({ ...r }));
  // Rows without a code stay in the result but cannot be matched by a typed one. If two rows share
  // a code, the later one takes the map entry and receives the typed values.
  const byCode = new Map(out.filter((r) => r.fundCode).map((r) => [r.fundCode as string, r]));
  for (const raw of items as Partial<ImportItem>[]) {
    const code = String(raw?.fundCode ?? '');
    if (!CODE_RE.test(code)) continue;
    const row = byCode.get(code);
    if (row) {
      // Null and undefined both mean "not typed" and must not erase a value that was read.
      for (const key of FIELDS) if (raw[key] !== null && raw[key] !== undefined) row[key] = raw[key];
      continue;
    }
    const next: ScreenshotFundRow = {
      fundCode: code,
      fundName: trimFundName(raw.fundName) ?? '',
      verifiedName: null,
      holdAmount: raw.holdAmount ?? null,
      holdProfit: raw.holdProfit ?? null,
      share: raw.share ?? null,
      cost: raw.cost ?? null,
      matchStatus: 'code',
      candidates: [],
    };
    out.push(next);
    // Registered so that a code repeated in the intent updates this row and does not add a second
    // one.
    byCode.set(code, next);
  }
  return out;
}

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function buildScreenshotImportDraft(input: {
  items: readonly ScreenshotFundRow[];
  scope: string;
  sessionId: string;
  userMessageId: string;
  targetGroupName?: string | null;
  draftId?: string;
}): { draft: ImportDraft; overflowItems: ScreenshotFundRow[] } {
  // With 23 rows the draft takes the first 20 and the last 3 go back to the caller as overflow.
  const rows = input.items.slice(0, IMPORT_DRAFT_MAX_ITEMS);
  const overflowItems = input.items.slice(IMPORT_DRAFT_MAX_ITEMS);
  let target: { targetGroupId: string; targetGroupName: string };
  try {
    target = resolveImportTargetGroup(input.scope, input.targetGroupName);
  } catch {
    // A target that cannot be resolved does not stop the import: the draft falls back to a copy of
    // the default target.
    target = { ...DEFAULT_TARGET };
  }
  const items: ImportDraftItem[] = rows.map((r, i) => {
    // A holding is recorded in one mode, and shares win. A row with share 10 and holdAmount 5000
    // becomes share_cost, and its amount is set to null below. One positive value of the pair is
    // enough.
    const shareMode = positive(r.share) || positive(r.cost);
    // A profit alone is enough for this mode, even 0 or a loss, since profit is tested as a number
    // and not as a positive one.
    const amountMode = !shareMode && (positive(r.holdAmount) || isNumber(r.holdProfit));
    // A malformed code counts as none. The row then keeps its name as queryName, so a fund can
    // still be searched for.
    const code = r.fundCode && CODE_RE.test(r.fundCode) ? r.fundCode : null;
    const item: ImportDraftItem = {
      id: `i${i + 1}`,
      code,
      queryName: code ? null : trimFundName(r.fundName),
      holdingMode: shareMode ? 'share_cost' : amountMode ? 'amount_profit' : 'none',
      holdAmount: amountMode && positive(r.holdAmount) ? r.holdAmount : null,
      holdProfit: amountMode && isNumber(r.holdProfit) ? r.holdProfit : null,
      share: shareMode && positive(r.share) ? r.share : null,
      cost: shareMode && positive(r.cost) ? r.cost : null,
      selected: true,
    };
    const verified = code ? trimFundName(r.verifiedName || r.fundName) : null;
    if (verified) item.verifiedName = verified;
    return item;
  });
  // The intent carries the rows with a code, while the draft keeps them all. With no coded row
  // there is no intent, and the panel has nothing to continue from on the next turn.
  const withCode = items.filter((i) => i.code);
  const param = (value: unknown) => ({ value, messageId: input.userMessageId, source: 'editor' as const });
  const intent: AssistantIntent | undefined = withCode.length
    ? {
        id: uuidv4(),
        version: 1,
        sessionId: input.sessionId,
        scope: input.scope,
        kind: 'import',
        parameters: {
          action: param('import'),
          ...(input.targetGroupName ? { targetGroupName: param(input.targetGroupName) } : {}),
          items: param(
            withCode.map((i) => ({
              fundCode: i.code,
              fundName: null,
              holdAmount: i.holdAmount,
              holdProfit: i.holdProfit,
              share: i.share,
              cost: i.cost,
            })),
          ),
        },
        missingFields: [],
      }
    : undefined;
  const base = {
    id: input.draftId ?? uuidv4(),
    kind: 'import' as const,
    action: 'import' as const,
    targetGroupId: target.targetGroupId,
    targetGroupName: target.targetGroupName,
    items,
    preferences: readImportPreferences(),
  };
  // Computed from the finished base and copied to the intent, so that draft and intent agree on
  // what is missing. The same list decides between 'incomplete' and 'ready'.
  const missingFields = getImportDraftMissingFields(base);
  if (intent) intent.missingFields = missingFields;
  const draft = {
    ...base,
    status: missingFields.length ? 'incomplete' : 'ready',
    missingFields,
    ...(intent ? { intent } : {}),
  } as ImportDraft;
  return { draft, overflowItems };
}

/** Markdown-escaped text: no name becomes a link, an autolinked address, an image or emphasis. */
export function escapeMarkdown(text: string): string {
  // Puts a backslash before each listed character, so A_B becomes A\_B. The hyphen stands last in
  // the class to be read literally and not as a range.
  return String(text ?? '').replace(/[\\`*_{}[\]()<>#+!~:.@-]/g, (c) => `\\${c}`);
}

const moneyCell = (v: unknown) => (positive(v) ? formatAmountText(v) : '未识别');
/**
 * The sign is set by hand and the absolute value formatted, so -120 gets one minus, 120 a plus and
 * 0 no sign.
 */
const profitCell = (v: unknown) =>
  isNumber(v) ? `${v > 0 ? '+' : v < 0 ? '-' : ''}${formatAmountText(Math.abs(v))}` : '未识别';
const STATUS: Record<string, string> = {
  code: '已匹配代码',
  name_exact: '名称精确匹配',
  ambiguous: '多个相似份额，需手动选择',
};
const rowName = (r: ScreenshotFundRow) =>
  escapeTableCell(escapeMarkdown(r.verifiedName || r.fundName || '未识别名称'));
const nameCell = (r: ScreenshotFundRow) =>
  `${rowName(r)}${r.fundCode ? `（${r.fundCode}）` : '（待选代码）'}`;

export function buildScreenshotImportSummary(input: {
  draft: ImportDraft;
  items: readonly ScreenshotFundRow[];
  overflowItems: readonly ScreenshotFundRow[];
  imageCount: number;
}): string {
  // The same cut as in the draft builder, so for the same rows the table and the draft cover the
  // same funds.
  const shown = input.items.slice(0, IMPORT_DRAFT_MAX_ITEMS);
  const lines = [
    `已通过截图识别从 ${input.imageCount} 张图片中解析出 **${input.items.length} 只**基金，并生成目标分组为「${escapeMarkdown(input.draft.targetGroupName)}」的导入草稿：`,
    '',
    '| 基金名称与代码 | 持有金额（元） | 持有收益（元） | 识别状态 |',
    '| --- | --- | --- | --- |',
    ...shown.map(
      (r) =>
        `| ${nameCell(r)} | ${moneyCell(r.holdAmount)} | ${profitCell(r.holdProfit)} | ${STATUS[r.matchStatus] ?? '未确定代码，需手动搜索'} |`,
    ),
  ];
  const noCode = shown.filter((r) => !r.fundCode);
  if (noCode.length) {
    lines.push(
      '',
      `有 **${noCode.length} 只**基金未能唯一确定六位代码（可能因名称截断或存在 A/C 份额），请点击下方卡片中对应条目的 **「选择基金」** 或 **「修改参数」** 确认：`,
      ...noCode.map((r) =>
        r.candidates.length
          ? `- **${rowName(r)}**：可能匹配 ${r.candidates.map((c) => `${escapeMarkdown(c.name)}（${c.code}）`).join('、')}`
          : `- **${rowName(r)}**：请在卡片内按基金名称或六位代码搜索选择`,
      ),
    );
  }
  // Counts rows where one half of the amount and profit pair is absent, for example 5000 with a
  // null profit. Share rows and rows with no holding are left out.
  const partial = input.draft.items.filter(
    (i) => i.holdingMode === 'amount_profit' && (!positive(i.holdAmount) || !isNumber(i.holdProfit)),
  );
  if (partial.length)
    lines.push(
      '',
      `另有 **${partial.length} 只**基金仅识别到部分持仓金额或收益（未自动按 0 填充），请在卡片中点击「修改参数」补全，或切换为“仅跟踪”。`,
    );
  if (input.overflowItems.length)
    lines.push(
      '',
      `单张导入卡片最多支持 20 只基金，以下剩余 **${input.overflowItems.length} 只**未放入当前草稿，可在完成本批导入后继续导入：`,
      '',
      '| 基金名称与代码 | 持有金额（元） | 持有收益（元） |',
      '| --- | --- | --- |',
      ...input.overflowItems.map(
        (r) => `| ${nameCell(r)} | ${moneyCell(r.holdAmount)} | ${profitCell(r.holdProfit)} |`,
      ),
    );
  lines.push(
    '',
    input.draft.missingFields.length
      ? '请先在下方导入卡片中补全待确认项，再核验目录与最新净值并确认导入。'
      : '请核对下方导入卡片中的基金、持仓金额与目标分组，点击「核验目录与最新净值」确认后再写入本地账本。',
  );
  // Caps the stored reply at 4000 characters, cutting from the end.
  return lines.join('\n').slice(0, 4000);
}
