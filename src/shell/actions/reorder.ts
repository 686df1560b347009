/** Pure drag reorder: the displayed order after a move and where the moved fund goes in the stored list. */
import { PORTFOLIO_TAB_ID } from '../../core/scopes';
import type { ActionFields, FieldPatch } from './fields';

export { writeFields } from './fields';

export interface ReorderPlan {
  /** Displayed codes after the move, joined by ",". */
  signature: string;
  patch: FieldPatch;
}

function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}

/** Null when nothing moves: equal indexes, an index without a fund, the summary tab, or a fund not stored. */
export function planReorder(
  fields: Pick<ActionFields, 'funds' | 'groups'>,
  displayCodes: readonly string[],
  currentTab: string,
  fromIndex: number,
  toIndex: number,
): ReorderPlan | null {
  if (fromIndex === toIndex || currentTab === PORTFOLIO_TAB_ID) return null;
  const code = displayCodes[fromIndex];
  const targetCode = displayCodes[toIndex];
  if (!code || !targetCode) return null;
  const signature = moved(displayCodes, fromIndex, toIndex).join(',');
  if (currentTab === 'all' || currentTab === 'fav') {
    const from = fields.funds.findIndex((f) => f?.code === code);
    const target = fields.funds.findIndex((f) => f?.code === targetCode);
    if (from < 0 || target < 0) return null;
    const funds = [...fields.funds];
    const [fund] = funds.splice(from, 1);
    const at = funds.findIndex((f) => f?.code === targetCode);
    funds.splice(fromIndex < toIndex ? at + 1 : at, 0, fund);
    return { signature, patch: { funds } };
  }
  const group = fields.groups.find((g) => g?.id === currentTab);
  if (!group) return null;
  const codes = group.codes ?? [];
  const from = codes.indexOf(code);
  const target = codes.indexOf(targetCode);
  if (from < 0 || target < 0) return null;
  return {
    signature,
    patch: {
      groups: fields.groups.map((g) => (g === group ? { ...g, codes: moved(codes, from, target) } : g)),
    },
  };
}
