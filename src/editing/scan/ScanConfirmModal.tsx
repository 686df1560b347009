// The import confirmation "确认导入基金": the funds with their ticks and editor, the target, three switches, the buttons.
import { useMemo, useState } from 'react';
import { Switch } from 'radix-ui';
import { RefreshCw } from 'lucide-react';
import { useAuthStore } from '../../core/authStore';
import type { GroupRecord } from '../../core/types';
import { AdaptiveSelect } from '../../ui/adaptiveSelect';
import { buttonClass } from '../../ui/buttonStyles';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { useBackButtonHandler } from '../../ui/backButton';
import { DialogActions } from '../dialogParts';
import { OcrResultNotice } from './OcrResultNotice';
import { isHeldInTarget, isInTarget, type ScanImportChoice, type ScannedFund } from '../model/scanFundImport';
import { FundSearchEditor } from './FundSearchEditor';
import { ScanConfirmRow } from './ScanConfirmRow';
import {
  readScanConfirmSettings,
  writeScanConfirmSettings,
  type ScanConfirmSettings,
} from '../../core/scanConfirmSettings';

/**
 * The ticks belong to the parent: the modal shows selectedScannedCodes and reports clicks through
 * onToggle. It keeps only the target, the open editor and the switches itself, and hands target
 * and switches over in onConfirm.
 */
export interface ScanConfirmModalProps {
  scannedFunds: readonly ScannedFund[];
  selectedScannedCodes: ReadonlySet<string>;
  isOcrScan?: boolean;
  onClose: () => void;
  onToggle: (code: string) => void;
  onEditFund?: (oldCode: string, newCode: string, newName: string) => void;
  onRetryOcr?: () => void;
  /**
   * While true, the back button no longer closes the modal; it can still close an open row editor.
   */
  refreshing?: boolean;
  groups?: readonly Pick<GroupRecord, 'id' | 'name' | 'codes' | 'isPreset'>[];
  existingAllCodes?: readonly string[];
  existingFavCodes?: readonly string[];
  /** Codes the global ledger holds (the ledger of "all" and "fav"). */
  existingHoldingCodes?: readonly string[];
  /** Codes each group's ledger holds, by group id. */
  existingGroupHoldingCodes?: Readonly<Record<string, readonly string[]>>;
  /**
   * Seeds the target when the modal mounts; a later change of this prop does not move the
   * selection. An empty string counts as "all".
   */
  currentGroup?: string;
  /**
   * Disables both the target select and the edit button of each row.
   */
  lockGroup?: boolean;
  onConfirm: (choice: ScanImportChoice) => void;
}

/**
 * Drives the order and the signed-out behaviour of the switches. With signedInOnly a switch is
 * left out while signed out; with signedOutNote it stays visible but disabled and off. Each key
 * must be a field of ScanConfirmSettings, because it is used to read and write the setting.
 */
const SWITCHES: {
  key: keyof ScanConfirmSettings;
  label: string;
  signedInOnly?: boolean;
  /** Shown off, with this reason, while signed out. */
  signedOutNote?: string;
}[] = [
  { key: 'expandAfterAdd', label: '添加后展开详情' },
  { key: 'autoDataSource', label: '自动数据源', signedInOnly: true },
  { key: 'autoImportTags', label: '导入基金标签', signedOutNote: '登录后可导入基金标签' },
];

const SWITCH_CLASS =
  'relative inline-flex h-6 w-11 shrink-0 items-center rounded-full border-2 border-transparent transition-colors outline-none focus-visible:ring-2 focus-visible:ring-ring data-[state=checked]:bg-primary data-[state=unchecked]:bg-muted-foreground/30';
const THUMB_CLASS =
  'pointer-events-none block size-5 rounded-full bg-white shadow transition-transform data-[state=checked]:translate-x-5 data-[state=unchecked]:translate-x-0';

type TargetInputs = Pick<
  ScanConfirmModalProps,
  'groups' | 'existingAllCodes' | 'existingFavCodes' | 'existingHoldingCodes' | 'existingGroupHoldingCodes'
>;

/** The target choices, and what each target already lists and holds. */
function useTargetContents({
  groups = [],
  existingAllCodes = [],
  existingFavCodes = [],
  existingHoldingCodes = [],
  existingGroupHoldingCodes = {},
}: TargetInputs) {
  // "全部" is put first by hand, so a group with id "all" is filtered out to avoid a second entry
  // with the same value. The group with id "fav" and preset groups are labelled "自选" whatever name
  // they carry.
  const options = useMemo(
    () => [
      { value: 'all', label: '全部' },
      ...groups
        .filter((g) => g.id !== 'all')
        .map((g) => ({ value: g.id, label: g.id === 'fav' || g.isPreset ? '自选' : g.name })),
    ],
    [groups],
  );
  // Reshapes the plain code lists into the form isInTarget takes: fund objects for the whole list,
  // a set for the favourites, and the codes of each group. A group without codes counts as empty.
  const contents = useMemo(
    () => ({
      funds: existingAllCodes.map((code) => ({ code })),
      favorites: new Set(existingFavCodes),
      groups: groups.map((g) => ({ id: g.id, codes: g.codes ?? [] })),
    }),
    [existingAllCodes, existingFavCodes, groups],
  );
  const ledgers = useMemo(() => {
    // Only the presence of a code is known here, so each one maps to an empty record: ['000002']
    // becomes { '000002': {} }. Duplicate codes collapse into one key.
    const asLedger = (codes: readonly string[]) => Object.fromEntries(codes.map((c) => [c, {}]));
    return {
      holdings: asLedger(existingHoldingCodes),
      groupHoldings: Object.fromEntries(
        Object.entries(existingGroupHoldingCodes).map(([id, codes]) => [id, asLedger(codes)]),
      ),
    };
  }, [existingHoldingCodes, existingGroupHoldingCodes]);
  return { options, contents, ledgers };
}

/**
 * Renders the entries of SWITCHES that apply to the sign-in state. Being signed out changes only
 * what is shown: the setting itself is left as it is, and onChange runs only when a user flips a
 * switch.
 */
function ImportSwitches({
  signedIn,
  settings,
  onChange,
}: {
  signedIn: boolean;
  settings: ScanConfirmSettings;
  onChange: (key: keyof ScanConfirmSettings, on: boolean) => void;
}) {
  return SWITCHES.filter((s) => signedIn || !s.signedInOnly).map(({ key, label, signedOutNote }) => {
    // True only for a switch with a note while signed out. It then forces the switch off and
    // disabled, and ties the note to it through aria-describedby, so the id on the note and the
    // one on the switch must stay equal.
    const off = !signedIn && signedOutNote !== undefined;
    return (
      <label key={key} className="flex items-center justify-between gap-3 text-sm">
        <span className="flex min-w-0 flex-col">
          <span>{label}</span>
          {off ? (
            <span id={`scan-switch-note-${key}`} className="text-xs text-muted-foreground">
              {signedOutNote}
            </span>
          ) : null}
        </span>
        <Switch.Root
          checked={off ? false : settings[key]}
          disabled={off}
          onCheckedChange={(on) => onChange(key, on)}
          aria-label={label}
          aria-describedby={off ? `scan-switch-note-${key}` : undefined}
          className={SWITCH_CLASS}
        >
          <Switch.Thumb className={THUMB_CLASS} />
        </Switch.Root>
      </label>
    );
  });
}

type RowsProps = Pick<
  ScanConfirmModalProps,
  'scannedFunds' | 'selectedScannedCodes' | 'onToggle' | 'onEditFund'
> & {
  /**
   * Code of the row whose editor is open, or null. One value for the whole list means at most one
   * code is being edited at a time.
   */
  editing: string | null;
  setEditing: (code: string | null) => void;
  /**
   * Both checks are already bound to the chosen target, so the rows need not know which target it
   * is.
   */
  inTarget: (code: string) => boolean;
  heldInTarget: (code: string) => boolean;
  lockGroup: boolean;
};

/**
 * Shows the search editor in place of the row being edited and a ScanConfirmRow for the others.
 * Rows are keyed and matched by fund code, so the codes in scannedFunds have to be unique.
 */
function ScanRows({ scannedFunds, selectedScannedCodes, editing, setEditing, ...row }: RowsProps) {
  // Includes the code of the row under edit as well, so the editor is told to leave out every code
  // already listed, its own one too.
  const rowCodes = useMemo(() => new Set(scannedFunds.map((r) => r.code)), [scannedFunds]);
  return (
    <ul className="-mx-1 flex min-h-0 flex-col gap-2 overflow-y-auto px-1" aria-label="待导入基金">
      {scannedFunds.map((fund) =>
        editing === fund.code ? (
          <li key={fund.code} className="rounded-lg border border-primary px-3 py-2.5">
            <FundSearchEditor
              excludeCodes={rowCodes}
              onCancel={() => setEditing(null)}
              onPick={(code, name) => {
                // The old code identifies the row to replace, so it goes along with the pick.
                // Without an onEditFund handler the pick is dropped, and the editor closes either
                // way.
                row.onEditFund?.(fund.code, code, name);
                setEditing(null);
              }}
            />
          </li>
        ) : (
          <ScanConfirmRow
            key={fund.code}
            row={fund}
            selected={selectedScannedCodes.has(fund.code)}
            inTarget={row.inTarget(fund.code)}
            heldInTarget={row.heldInTarget(fund.code)}
            editDisabled={row.lockGroup}
            onToggle={row.onToggle}
            onEdit={setEditing}
          />
        ),
      )}
    </ul>
  );
}

/** The three switches, read once and written on each change. */
function useImportSettings(signedIn: boolean) {
  // The initialiser function runs on mount only, so signing in or out while the modal is open does
  // not read the settings again.
  const [settings, setSettings] = useState(() => readScanConfirmSettings(signedIn));
  const change = (key: keyof ScanConfirmSettings, on: boolean) => {
    // The complete settings object is built once and goes both to the state and to storage, so the
    // two agree and the untouched switches are written along with the changed one.
    const next = { ...settings, [key]: on };
    setSettings(next);
    writeScanConfirmSettings(next);
  };
  return [settings, change] as const;
}

/**
 * The retry button and the notice about recognition quality appear only for records that came from
 * image recognition; other scans get the bare title.
 */
function ScanHeading({ isOcrScan, onRetryOcr }: { isOcrScan: boolean; onRetryOcr?: () => void }) {
  return (
    <>
      <div className="flex items-center gap-2 pr-8">
        <DialogTitle className="text-base font-semibold">确认导入基金</DialogTitle>
        {isOcrScan && (
          <button type="button" className={buttonClass('ghost', 'h-8 px-2 text-xs')} onClick={onRetryOcr}>
            <RefreshCw className="size-3.5" aria-hidden />
            重新识别
          </button>
        )}
      </div>
      {isOcrScan && <OcrResultNotice />}
    </>
  );
}

/**
 * A controlled select: the chosen value lives in ScanConfirmModal, because the marks on the rows
 * depend on it as well.
 */
function TargetSelect({
  value,
  options,
  onChange,
  disabled,
}: {
  value: string;
  options: { value: string; label: string }[];
  onChange: (value: string) => void;
  disabled: boolean;
}) {
  return (
    <div className="flex items-center gap-3 text-sm">
      <span className="shrink-0">添加到分组：</span>
      <div className="min-w-0 flex-1">
        <AdaptiveSelect
          title="选择导入分组"
          placeholder="选择分组"
          value={value}
          options={options}
          onValueChange={onChange}
          disabled={disabled}
          nameShowsValue
          size="sm"
        />
      </div>
    </div>
  );
}

/**
 * Ties the parts together: the target picked in the select is checked against contents and ledgers
 * for each row, so changing it re-evaluates the "已添加" and "已存在" marks at once without touching the
 * ticks. Confirming needs at least one selected code. The tag switch is combined with the sign-in
 * state again at that point, so a remembered "on" is passed as false while signed out.
 */
export function ScanConfirmModal({
  scannedFunds,
  selectedScannedCodes,
  isOcrScan = false,
  onClose,
  onToggle,
  onEditFund,
  onRetryOcr,
  refreshing = false,
  currentGroup = 'all',
  lockGroup = false,
  onConfirm,
  ...existing
}: ScanConfirmModalProps) {
  // An anonymous session has a user object but counts as signed out here.
  const signedIn = useAuthStore((s) => Boolean(s.user) && s.user?.is_anonymous !== true);
  const [settings, change] = useImportSettings(signedIn);
  // The || also catches an empty string, which the default value of currentGroup does not cover.
  const [target, setTarget] = useState(currentGroup || 'all');
  const { options, contents, ledgers } = useTargetContents(existing);
  // Kept here rather than in the list, because the back button and Escape must know whether an
  // editor is open.
  const [editing, setEditing] = useState<string | null>(null);
  // Back leaves one level at a time: an open editor closes first, and the modal only on the next
  // press. During a refresh the modal stays open, and true is returned in that case as well.
  useBackButtonHandler(true, () => {
    if (editing !== null) setEditing(null);
    else if (!refreshing) onClose();
    return true;
  });

  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent
        aria-describedby={undefined}
        onInteractOutside={(event) => event.preventDefault()}
        onEscapeKeyDown={(event) => {
          // With no editor open, Radix goes on to close the dialog through onOpenChange. With one
          // open, preventDefault stops that, so Escape closes just the editor and the rest of the
          // modal stays.
          if (editing === null) return;
          event.preventDefault();
          setEditing(null);
        }}
        className="flex max-h-[85vh] flex-col gap-4 sm:max-w-md"
      >
        <ScanHeading isOcrScan={isOcrScan} onRetryOcr={onRetryOcr} />
        {scannedFunds.length === 0 ? (
          <p className="text-sm text-muted-foreground">
            未识别到有效的基金代码，请尝试更清晰的截图或手动搜索。
          </p>
        ) : (
          <>
            <ScanRows
              scannedFunds={scannedFunds}
              selectedScannedCodes={selectedScannedCodes}
              editing={editing}
              setEditing={setEditing}
              inTarget={(code) => isInTarget(code, target, contents)}
              heldInTarget={(code) => isHeldInTarget(code, target, ledgers)}
              lockGroup={lockGroup}
              onToggle={onToggle}
              onEditFund={onEditFund}
            />
            <div className="flex flex-col gap-3">
              <ImportSwitches signedIn={signedIn} settings={settings} onChange={change} />
              <TargetSelect value={target} options={options} onChange={setTarget} disabled={lockGroup} />
            </div>
          </>
        )}
        <DialogActions
          onCancel={onClose}
          confirmText="确认导入"
          disabled={selectedScannedCodes.size === 0}
          onConfirm={() =>
            onConfirm({
              target,
              expandAfterAdd: settings.expandAfterAdd,
              autoDataSource: settings.autoDataSource,
              autoImportTags: signedIn && settings.autoImportTags,
            })
          }
        />
      </DialogContent>
    </Dialog>
  );
}
