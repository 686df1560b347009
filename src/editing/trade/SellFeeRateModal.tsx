// The redemption fee tier picker "选择卖出费率": cached tiers at once, a forced load after "重新加载".
import { DialogActions } from '../dialogParts';
import { useEffect, useState } from 'react';
import { Percent } from 'lucide-react';
import { fetchSellFeeTiers, getCachedSellFeeTiers } from '../../data/lazy';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import { RefreshIcon } from '../../ui/panelIcons';
import { OperationModalShell } from '../../ui/operationModalShell';
import { initialTierId, reloadedTierId } from './model/feeTiers';

/**
 * Taken from the loader's result, so a change to the loader's tier shape shows up here as a type
 * error rather than as drift.
 */
type Tier = Awaited<ReturnType<typeof fetchSellFeeTiers>>[number];
/**
 * The part of a tier that leaves the dialog; the numeric rate used for colouring stays inside.
 */
export type PickedTier = Pick<Tier, 'id' | 'label' | 'rateValue' | 'rateText'>;

/**
 * Shown when a load fails with something that is not an Error or has an empty message.
 */
export const TIERS_FAILED = '获取卖出费率失败，请稍后重试';

export interface SellFeeRateModalProps {
  open: boolean;
  fundCode: string | null;
  fundName: string;
  selectedRuleId: string | null;
  selectedRateValue: string | null;
  onClose: () => void;
  onSelect: (tier: PickedTier) => void;
}

/**
 * Combines three sources: tiers cached at mount, the latest load result and the number of forced
 * reloads. That number also names the run, so comparing it with the run stored in the result tells
 * whether the result answers the latest request. The caller gets one list, a loading flag, an
 * error text and the selected id.
 */
function useFeeTiers(open: boolean, code: string, ruleId: string | null, rateValue: unknown) {
  // Read once at mount, so the list on screen and the initial selection start from the same
  // snapshot.
  const [cached] = useState(() => (code ? getCachedSellFeeTiers(code) : null));
  // 0 means the ordinary load at opening; each reload adds 1, and anything above 0 bypasses the
  // cache.
  const [reloads, setReloads] = useState(0);
  const [result, setResult] = useState<{ run: number; list: Tier[]; error: string } | null>(null);
  const [selected, setSelected] = useState(() => initialTierId(cached, ruleId, rateValue));
  // Runs again on a reload, on reopening, or when the fund or the caller's selection changes. A
  // closed dialog or an empty code loads nothing.
  useEffect(() => {
    if (!open || !code) return undefined;
    let cancelled = false;
    // Stored with the answer, so that it can be matched to the reload that asked for it.
    const run = reloads;
    fetchSellFeeTiers(code, { forceRefresh: run > 0 })
      .then((tiers) => {
        // The cleanup sets this flag when a newer run starts or the dialog unmounts, so a slow
        // earlier answer cannot overwrite a later one.
        if (cancelled) return;
        setResult({ run, list: tiers, error: '' });
        // The updater form passes in the selection as it is when the answer arrives, so a tier
        // clicked during the load is taken into account.
        setSelected((current) => reloadedTierId(tiers, current, ruleId, rateValue));
      })
      .catch((e: unknown) => {
        if (!cancelled)
          setResult({ run, list: [], error: e instanceof Error && e.message ? e.message : TIERS_FAILED });
      });
    return () => {
      cancelled = true;
    };
  }, [open, code, reloads, ruleId, rateValue]);
  // After the first answer run 0 equals reloads 0 and this is true. A reload raises reloads to 1,
  // so it turns false at once, before the effect has run, and the old error gives way to the
  // loading rows until run 1 is stored.
  const settled = result?.run === reloads;
  // With fresh cached tiers the list stays on screen while the first load runs; a forced load shows the rows.
  const loading = open && Boolean(code) && !settled && (reloads > 0 || !cached);
  // A settled run shows its own list, even an empty one. A visible load gives an empty list, which
  // also leaves the modal without a chosen tier. Otherwise the cached tiers stand in until the
  // first answer.
  const list = settled ? result.list : loading ? [] : (result?.list ?? cached ?? []);
  return {
    list,
    loading,
    error: settled ? result.error : '',
    selected,
    setSelected,
    // Raising the counter is what starts the load: the effect depends on it.
    reload: () => setReloads((n) => n + 1),
  };
}

function LoadingRows() {
  return (
    <div role="status" aria-label="正在加载卖出费率" className="flex flex-col gap-2">
      {[0, 1, 2].map((i) => (
        <div
          key={i}
          className="flex animate-pulse items-center justify-between rounded-lg border border-border p-3"
        >
          <div className="flex items-center gap-2">
            <span className="size-3 rounded-full bg-muted" />
            <span className="h-3 w-24 rounded bg-muted" />
          </div>
          <span className="h-5 w-12 rounded-full bg-muted" />
        </div>
      ))}
    </div>
  );
}

/**
 * The order of the checks matters. Loading comes first because the list is then empty and would
 * read as "no tiers found"; the error comes before the empty text for the same reason, since a
 * failed load also stores an empty list.
 */
function TierBody({ tiers }: { tiers: ReturnType<typeof useFeeTiers> }) {
  if (tiers.loading) return <LoadingRows />;
  if (tiers.error)
    return (
      <div className="flex flex-col items-center gap-3 py-4">
        <p role="alert" className="text-sm text-danger">
          {tiers.error}
        </p>
        <button type="button" className={buttonClass('secondary', 'h-9')} onClick={tiers.reload}>
          <RefreshIcon width={14} height={14} />
          重新加载
        </button>
      </div>
    );
  if (!tiers.list.length)
    return (
      <p role="status" className="py-4 text-center text-sm text-muted-foreground">
        暂未查询到该基金的卖出费率信息，可切换为「卖出费用」手动输入
      </p>
    );
  return (
    <div role="radiogroup" aria-label="选择卖出费率" className="flex flex-col gap-2">
      {tiers.list.map((tier) => {
        const on = tier.id === tiers.selected;
        return (
          <button
            key={tier.id}
            type="button"
            role="radio"
            aria-checked={on}
            onClick={() => tiers.setSelected(tier.id)}
            className={cn(
              'flex items-center justify-between rounded-lg border p-3 text-left text-sm transition-colors',
              on ? 'border-primary bg-primary/10' : 'border-border hover:bg-accent',
            )}
          >
            <span className="flex items-center gap-2">
              <span
                aria-hidden
                className={cn(
                  'size-3.5 rounded-full border-2',
                  on ? 'border-primary bg-primary' : 'border-muted-foreground',
                )}
              />
              {tier.label}
            </span>
            <span
              className={cn(
                'rounded-full px-2 py-0.5 text-xs font-medium',
                tier.rate === 0 ? 'bg-emerald-500/15 text-emerald-700 dark:text-emerald-300' : 'bg-muted',
              )}
            >
              {tier.rateText}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The selection stays inside the dialog until it is confirmed; cancelling closes without calling
 * onSelect.
 */
export function SellFeeRateModal(props: SellFeeRateModalProps) {
  const { open, fundCode, fundName, onClose, onSelect } = props;
  const code = fundCode ?? '';
  const tiers = useFeeTiers(open, code, props.selectedRuleId, props.selectedRateValue);
  // Must stay below the hook call: returning earlier would change the number of hooks between the
  // closed and the open state, which React does not allow.
  if (!open) return null;
  // Looked up in the current list, so a selected id that a reload no longer returns gives no tier
  // and disables the confirm button.
  const chosen = tiers.list.find((t) => t.id === tiers.selected);
  const confirm = () => {
    if (!chosen) return;
    // Copies just the fields of PickedTier, and hands the tier over before asking the caller to
    // close.
    onSelect({ id: chosen.id, label: chosen.label, rateValue: chosen.rateValue, rateText: chosen.rateText });
    onClose();
  };
  return (
    <OperationModalShell
      title="选择卖出费率"
      icon={<Percent size={20} aria-hidden />}
      onClose={onClose}
      className="trade-modal sell-fee-rate-modal"
      layer={999}
      defaultHeight="62vh"
      footer={
        <DialogActions
          onCancel={onClose}
          confirmText="确定"
          disabled={!chosen || tiers.loading}
          onConfirm={confirm}
        />
      }
    >
      <div className="flex flex-col gap-3">
        {fundName || code ? (
          <div className="text-center">
            {fundName ? <div className="font-medium">{fundName}</div> : null}
            {code ? <div className="text-xs text-muted-foreground">#{code}</div> : null}
          </div>
        ) : null}
        <div className="text-sm text-muted-foreground">持有期限与卖出费率</div>
        <TierBody tiers={tiers} />
      </div>
    </OperationModalShell>
  );
}

export default SellFeeRateModal;
