// Store reads of a draft card: the scope's fund and, for DCA, the existing plan; redrawn on every change.
import { useFundStore } from '../../core/fundStore';
import { getDcaPlanIn } from '../../core/ledger/dcaEngine';
import type { DcaPlan } from '../../core/ledger/types';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';

/**
 * Gathers what a draft card shows about one fund code within a scope, which is either the global
 * DCA scope or a group id. The fund is reported only if the scope covers the code and the fund
 * list holds it, while the plan is looked up regardless of that.
 */
export interface ScopeFundFacts {
  fund: { code: string; name: string } | null;
  plan: DcaPlan | null;
}

export function useScopeFacts(scope: string, code: string | null): ScopeFundFacts {
  const funds = useFundStore((s) => s.funds);
  const groups = useFundStore((s) => s.groups);
  const dcaPlans = useFundStore((s) => s.dcaPlans);
  // Stands after the store hooks, because React needs the same hooks in the same order on every
  // render.
  if (!code) return { fund: null, plan: null };
  const inScope =
    scope === GLOBAL_DCA_SCOPE ||
    !!groups
      .find((g) => g.id === scope)
      ?.codes.map(String)
      .includes(code);
  const f = inScope ? funds.find((x) => String(x.code) === code) : undefined;
  const fund = f ? { code, name: f.name ? String(f.name) : code } : null;
  const plan = getDcaPlanIn({ dcaPlans }, scope === GLOBAL_DCA_SCOPE ? null : scope, code);
  return { fund, plan };
}
