/** The funds a tag names, as the tag pool lists them: read while the dialog renders, so it stays with the page. */
import { getTagFundCodes } from '../../core/records';
import type { FundRecord, TagRecord } from '../../core/types';
import { isPlainRecord } from '../../core/values';

const trim = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const idOf = (tag: unknown) => (isPlainRecord(tag) ? trim(tag.id) : '');

/** "name（code）" for each fund of the tag that the list names, else the code. */
export function tagUsageLabels(
  tags: readonly TagRecord[],
  funds: readonly FundRecord[],
  id: unknown,
): string[] {
  const target = trim(id);
  const tag = target ? tags.find((t) => idOf(t) === target) : undefined;
  if (!tag) return [];
  const names = new Map(funds.map((f) => [f.code, trim(f.name)]));
  return getTagFundCodes(tag).map((code) => {
    const name = names.get(code);
    return name ? `${name}（${code}）` : code;
  });
}
