/** The bell that leads from a fund to its alerts: the centre when an active rule exists, else the editor. */
import { useMemo, useState, type MouseEvent } from 'react';
import { Bell, BellPlus } from 'lucide-react';
import { useAuthStore } from '../../core/authStore';
import { useFundStore } from '../../core/fundStore';
import { isNativeIos } from '../../core/platform';
import { openSlot } from '../../core/uiStore';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/chartTooltip';
import { cn } from '../../ui/cn';
import { useIsMobile } from '../../ui/useIsMobile';
import type { FundAlertContext } from '../model/context';
import { fundAlertMatchesContext } from '../model/rules';
import { isFundPushSupported } from '../push/support';

export interface FundAlertEntryProps {
  /**
   * Without a context the bell stands for all of the account's alerts and opens the centre without
   * a fund.
   */
  context?: FundAlertContext | null;
  value?: number | null;
  quoteTime?: string;
  size?: 'nav' | 'row';
}

export function FundAlertEntry({ context, value = null, quoteTime = '', size = 'nav' }: FundAlertEntryProps) {
  const mobile = useIsMobile();
  const ios = isNativeIos();

  const [tipOpen, setTipOpen] = useState(false);
  // Asked again whenever the viewport switches between mobile and desktop.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the width class is what changes the answer
  const supported = useMemo(() => isFundPushSupported(), [mobile]);
  // The selector returns a boolean, so the bell renders again only when the answer changes, not on
  // each store update.
  const active = useFundStore((s) =>
    s.fundAlerts.some((r) => r.enabled && (!context || fundAlertMatchesContext(r, context))),
  );
  // Unlike `active`, this also counts rules that are switched off. It matters only on native iOS.
  const anyRule = useFundStore(
    (s) => !!context && s.fundAlerts.some((r) => fundAlertMatchesContext(r, context)),
  );
  // Must follow the hooks above. A mobile viewport shows the bell only in the native iOS app.
  if (!supported || (mobile && !ios)) return null;

  const name = context ? context.fundName || context.fundCode : '';
  const label = context ? `为${name}设置涨跌提醒` : '管理涨跌提醒';
  const tip = context ? (active ? '已设置提醒' : '创建涨跌提醒') : '管理涨跌提醒';
  const iconSize = size === 'row' ? 16 : 18;
  const Icon = size === 'row' && !active ? BellPlus : Bell;

  const press = (event: MouseEvent) => {
    // Keeps the click from also triggering a link or clickable row around the bell.
    event.preventDefault();
    event.stopPropagation();
    setTipOpen(false);
    // Read at click time; without a signed-in user the press does nothing beyond hiding the
    // tooltip.
    if (!useAuthStore.getState().user) return;
    // A fund whose only rule is switched off leads to the centre on iOS, but to an editor for a
    // new rule elsewhere.
    if (!context) openSlot('fundAlertsModal', { open: true });
    else if (active || (ios && anyRule))
      openSlot('fundAlertsModal', { open: true, context, value, quoteTime });
    else
      openSlot('fundAlertEditor', {
        open: true,
        context,
        rule: null,
        value,
        quoteTime,
        hideDeviceNotifications: true,
      });
  };

  const button = (
    <button
      type="button"
      aria-label={label}
      aria-haspopup="dialog"
      data-slot="fund-alert-entry"
      data-active={active ? 'true' : undefined}
      onClick={press}
      className={cn(
        'inline-flex size-7 shrink-0 items-center justify-center rounded-md text-muted-foreground hover:bg-muted hover:text-foreground',
        active && 'bg-primary/10 text-primary',
      )}
    >
      <Icon width={iconSize} height={iconSize} strokeWidth={2} aria-hidden="true" />
    </button>
  );
  // Mobile and iOS get the bare button; the tooltip is for desktop only.
  if (mobile || ios) return button;
  return (
    <Tooltip open={tipOpen} onOpenChange={setTipOpen}>
      <TooltipTrigger asChild>{button}</TooltipTrigger>
      <TooltipContent>{tip}</TooltipContent>
    </Tooltip>
  );
}
