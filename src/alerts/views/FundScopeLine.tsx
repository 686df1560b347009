/** The fund an alert view is about: its name, code and holding scope. */
import type { FundAlertContext } from '../model/context';
import { formatFundAlertScope } from '../model/rules';

export function FundScopeLine({ context }: { context: FundAlertContext }) {
  const scope = formatFundAlertScope(context);
  return (
    <div className="flex flex-wrap items-center gap-2 text-sm">
      <span className="font-medium">{context.fundName || context.fundCode}</span>
      <span className="text-muted-foreground">{context.fundCode}</span>
      <span className="rounded-full border border-border px-2 text-xs" title={scope}>
        {scope}
      </span>
    </div>
  );
}
