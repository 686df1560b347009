// Test-only page: the draft cards in every status, and live conversations whose drafts go through the draft actions,
// with the dialog host for the hand-off to the scan-import confirmation.
import { StrictMode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Toaster } from 'sonner';
import { createRoot } from './root';
import '../../src/index.css';
import { setAuthUser } from '../../src/core/authStore';
import { initFundStore, useFundStore } from '../../src/core/fundStore';
import { trimString, uniqueByCode } from '../../src/core/ledger/codes';
import { storageReady } from '../../src/core/storage';
import { IDLE_REFRESH_CYCLE } from '../../src/shell/modals/hostCallbacks';
import { useUiStore } from '../../src/core/uiStore';
import { toZoneDateString } from '../../src/core/dates';
import { getFirstDcaDate } from '../../src/core/ledger/dcaEngine';
import { useScanFundImport } from '../../src/editing';
import { ScanConfirmSlot, type ScanConfirmPage } from '../../src/shell/modals/ScanConfirmSlot';
import { showToast } from '../../src/ui/toast';
import {
  DcaDraftCard,
  DraftCard,
  ImportDraftCard,
  newChatSession,
  TradeDraftCard,
  useChatPanel,
  useDraftActions,
  useScanImportBusy,
  type FundChatSession,
} from '../../src/assistant/lazy';
import type { ImportPreview, ImportPreviewItem } from '../../src/assistant/model/importEngine';
import type {
  DcaDraft,
  DraftStatus,
  ImportDraft,
  ImportDraftItem,
  TradeDraft,
} from '../../src/assistant/model/types';

// Top-level await holds back everything below, the render included, until storage is ready;
// initFundStore and the setState calls then run in that order, so the demo data is added on top of
// what the store holds.
await storageReady();
initFundStore();
const params = new URLSearchParams(location.search);
document.documentElement.setAttribute('data-theme', params.get('theme') === 'dark' ? 'dark' : 'light');

const GROUP = { id: 'g-cards', name: '稳健组合' };
const CODE = '000001';
const today = toZoneDateString();
// An entry with the same code or id is filtered out before the demo one is appended, so a store
// that already holds it doesn't end up with duplicates.
useFundStore.setState({
  funds: [
    ...useFundStore.getState().funds.filter((f) => f.code !== CODE),
    { code: CODE, name: '演示混合基金' },
  ] as never,
  groups: [
    ...useFundStore.getState().groups.filter((g) => g.id !== GROUP.id),
    { id: GROUP.id, name: GROUP.name, codes: [CODE] },
  ] as never,
});
useUiStore.setState({
  aiFundChatModal: { ...useUiStore.getState().aiFundChatModal, open: true, groupId: GROUP.id },
});

const view = params.get('view');
// Catalogue funds of the stand-ins that the group does not hold yet.
const OUTSIDE = ['007920', '015839', '023758'];
// The page's own screenshot import running (not one handed over by the assistant).
(window as unknown as { __cards: unknown }).__cards = {
  pageImporting: (on: boolean) => useUiStore.setState({ isScanImporting: on } as never),
};
// The two views whose live sessions carry import drafts get a signed-in demo user; the remaining
// views set none.
if (view === 'handoff' || view === 'import') setAuthUser({ id: 'u-cards', email: 'cards@example.test' });

const intent = (kind: 'trade' | 'dca' | 'import') => ({
  id: `i-${kind}`,
  version: 1,
  sessionId: 's',
  scope: GROUP.id,
  kind,
  parameters: {},
  missingFields: [],
});
/**
 * Builds a complete buy of 1000 for today. over is spread last, so it wins over the defaults. The
 * status isn't derived from the fields: a caller that wants a draft to look incomplete has to
 * blank them too, as Gallery does with amount: null.
 */
const trade = (id: string, status: DraftStatus, over: Partial<TradeDraft> = {}): TradeDraft => ({
  id,
  kind: 'trade',
  status,
  missingFields: [],
  action: 'buy',
  fundCode: CODE,
  amount: 1000,
  shares: null,
  sellPercent: null,
  date: today,
  isAfter3pm: false,
  feeRate: '0.15',
  feeRateEdited: false,
  feeMode: 'rate',
  feeValue: '0',
  intent: intent('trade'),
  ...over,
});
/**
 * A monthly plan on day 8. firstDate is computed with the same cycle and day, so it stays
 * consistent with them on whatever day the page is opened. An over.config replaces the whole
 * config, not single fields.
 */
const dca = (id: string, status: DraftStatus, over: Partial<DcaDraft> = {}): DcaDraft => ({
  id,
  kind: 'dca',
  status,
  missingFields: [],
  action: 'create',
  fundCode: CODE,
  config: {
    amount: 500,
    feeRate: 0,
    cycle: 'monthly',
    weeklyDay: null,
    monthlyDay: 8,
    firstDate: getFirstDcaDate('monthly', null, 8, today),
    effectiveDate: today,
    enabled: true,
  },
  intent: intent('dca'),
  ...over,
});

/**
 * id ties the item to its preview row, whose itemId has to equal it. The default is a selected
 * fund without any holding figures.
 */
const importItem = (
  id: string,
  code: string | null,
  over: Partial<ImportDraftItem> = {},
): ImportDraftItem => ({
  id,
  code,
  queryName: null,
  holdingMode: 'none',
  holdAmount: null,
  holdProfit: null,
  share: null,
  cost: null,
  selected: true,
  ...over,
});
const importDraft = (id: string, status: DraftStatus, items: ImportDraftItem[]): ImportDraft => ({
  id,
  kind: 'import',
  action: 'import',
  status,
  missingFields: [],
  targetGroupId: GROUP.id,
  targetGroupName: GROUP.name,
  items,
  preferences: { expandAfterAdd: true, autoDataSource: false, autoImportTags: false },
  intent: intent('import'),
});
/**
 * The code and name come from what follows the first letter of itemId: i3 gives 100003 and 演示基金3,
 * the same code that reviewDraft gives item i3. The figures agree with each other: 1000 shares at
 * 1.2345 are 1234.5, their cost at 1.1 is 1100, so the profit is 134.5.
 */
const reviewRow = (
  itemId: string,
  status: ImportPreviewItem['status'],
  over: Partial<ImportPreviewItem> = {},
): ImportPreviewItem =>
  ({
    itemId,
    code: `10000${itemId.slice(1)}`,
    name: `演示基金${itemId.slice(1)}`,
    status,
    holdingMode: 'share_cost',
    nav: 1.2345,
    navDate: today,
    computedShare: 1000,
    computedCost: 1.1,
    computedAmount: 1234.5,
    computedProfit: 134.5,
    existingHolding: null,
    ...over,
  }) as ImportPreviewItem;
/**
 * The position sets the ids: ready is i1 and incomplete is i7. The draft and the preview below
 * both map over this list, so a status added here gets its item and its row together.
 */
const REVIEW_STATUSES: ImportPreviewItem['status'][] = [
  'ready',
  'join_group',
  'overwrite_holding',
  'already_exists',
  'not_found',
  'fetch_failed',
  'incomplete',
];
const reviewDraft = importDraft(
  'imp-review',
  'ready',
  REVIEW_STATUSES.map((_, i) =>
    importItem(`i${i + 1}`, `10000${i + 1}`, { holdingMode: 'share_cost', share: 1000, cost: 1.1 }),
  ),
);
const reviewPreview: ImportPreview = {
  targetGroupId: GROUP.id,
  targetGroupName: GROUP.name,
  signature: 's',
  items: REVIEW_STATUSES.map((status, i) =>
    reviewRow(`i${i + 1}`, status, {
      ...(status === 'overwrite_holding' ? { existingHolding: { share: 500, cost: 1.3 } } : {}),
      ...(status === 'not_found' || status === 'fetch_failed' || status === 'incomplete'
        ? { reason: '未核验到该基金代码，请核对或更换基金' }
        : {}),
    }),
  ),
};

const STATUSES: DraftStatus[] = ['incomplete', 'ready', 'submitting', 'recorded', 'pending', 'invalid'];
const noop = () => {};
const cardProps = {
  scope: GROUP.id,
  scopeName: GROUP.name,
  busy: false,
  onPreview: noop,
  onConfirm: noop,
  onCancel: noop,
};

const importProps = {
  scope: GROUP.id,
  busy: false,
  onPreview: noop,
  onConfirm: noop,
  onCancel: noop,
  onUpdate: noop,
  onToggleItem: noop,
};

/**
 * Draws 22 fixed cards: six statuses for each of the three kinds, plus one trade, two DCA and one
 * import case. Fund 000002 isn't in the group's codes, and the two cards that use it also receive
 * onImport. The callbacks do nothing, so they can't move a card to another status.
 */
function Gallery() {
  return (
    <section aria-label="卡片状态" className="grid gap-3 md:grid-cols-2">
      {STATUSES.map((s) => (
        <TradeDraftCard
          key={`t-${s}`}
          {...cardProps}
          draft={trade(`t-${s}`, s, s === 'incomplete' ? { action: 'sell', amount: null } : {})}
          onUpdate={noop}
        />
      ))}
      <TradeDraftCard
        {...cardProps}
        draft={trade('t-import', 'ready', { fundCode: '000002' })}
        onUpdate={noop}
        onImport={noop}
      />
      {STATUSES.map((s) => (
        <DcaDraftCard key={`d-${s}`} {...cardProps} draft={dca(`d-${s}`, s)} onUpdate={noop} />
      ))}
      <DcaDraftCard
        {...cardProps}
        draft={dca('d-ready-import', 'ready', { fundCode: '000002' })}
        onUpdate={noop}
        onImport={noop}
      />
      <DcaDraftCard
        {...cardProps}
        draft={dca('d-deleted', 'recorded', { action: 'delete' })}
        onUpdate={noop}
      />
      {STATUSES.map((s) => (
        <ImportDraftCard
          key={`imp-${s}`}
          {...importProps}
          draft={{
            ...importDraft(`imp-${s}`, s, [
              importItem('i1', CODE, { holdingMode: 'share_cost', share: 1000, cost: 1.25 }),
            ]),
            ...(s === 'recorded'
              ? {
                  resultSummary: { importedCount: 1, skippedCount: 0, failedCount: 0, importedCodes: [CODE] },
                }
              : {}),
          }}
          progress={s === 'submitting' ? { current: 1, total: 2, stage: '获取基金行情' } : undefined}
        />
      ))}
      <ImportDraftCard {...importProps} draft={reviewDraft} preview={reviewPreview} />
    </section>
  );
}

const toast = (message: string, type: Parameters<typeof showToast>[1] = 'info') =>
  void showToast(message, type);
type ConfirmArgs = Parameters<ReturnType<typeof useScanFundImport>['confirmScanImport']>;

/** The scan-import confirmation in its host slot, with the page's screenshot import as the home page wires it. */
function ScanConfirm() {
  const open = useUiStore((s) => s.scanConfirmModalOpen);
  const setValuationSeries = useFundStore((s) => s.setValuationSeries);
  const scanImport = useScanFundImport({
    setCurrentTab: noop,
    setValuationSeries,
    showToast: toast,
    normalizeCode: trimString,
    dedupeByCode: uniqueByCode,
  });
  // Holds the latest result of the hook. The callbacks below read scan.current when they are
  // called, not when they are created, so confirmScanImport can keep one identity and still reach
  // the current state.
  const scan = useRef(scanImport);
  const confirmScanImport = useCallback(
    (...args: ConfirmArgs) => scan.current.confirmScanImport(...args),
    [],
  );
  const callbacks: ScanConfirmPage = {
    currentTab: 'all',
    refreshCycle: IDLE_REFRESH_CYCLE,
    handleRetryOcr: noop,
    showToast: toast,
    confirmScanImport: confirmScanImport,
    toggleScannedCode: (code: string) => scan.current.toggleScannedCode(code),
    editScannedFundCode: (o: string, n: string, name: string) => scan.current.editScannedFundCode(o, n, name),
  };
  const callbacksRef = useRef(callbacks);
  // There is no dependency list on purpose of freshness: both refs are updated after each render
  // of this component, before the browser paints.
  useLayoutEffect(() => {
    scan.current = scanImport;
    callbacksRef.current = callbacks;
  });
  // The hooks above run while the dialog is closed too, so the import state lives on in this
  // component and isn't lost when the slot unmounts.
  return open ? <ScanConfirmSlot callbacks={callbacks} callbacksRef={callbacksRef} /> : null;
}

function Live({ session }: { session: FundChatSession }) {
  const { panel, state } = useChatPanel('harness-cards', session);
  const { actions, state: draftState } = useDraftActions(panel, GROUP.id, GROUP.name);
  // Read once here and given to every card, so a running import marks them all as busy.
  const scanBusy = useScanImportBusy();
  return (
    <section aria-label="对话草稿" className="space-y-2">
      <ol aria-label="对话消息" className="space-y-2">
        {state.session.messages.map((m) => (
          <li key={m.id} data-role={m.role} className="space-y-2">
            <p className="text-sm">{m.content}</p>
            {m.draft ? (
              <DraftCard
                draft={m.draft}
                scope={GROUP.id}
                scopeName={GROUP.name}
                panelBusy={scanBusy}
                actions={actions}
                state={draftState}
              />
            ) : null}
          </li>
        ))}
      </ol>
    </section>
  );
}

/** n cards cycling trade, DCA and import, every fund listed; the page's hooks change funds, groups or plans. */
function BenchCards() {
  const [count, setCount] = useState(0);
  // The empty dependency list installs the hooks on mount and not on each render; the closures use
  // setCount and the store's getState, which don't go stale.
  useLayoutEffect(() => {
    const codes = (n: number) => Array.from({ length: n }, (_, i) => String(200000 + i));
    // Drops the suffix of the last change before adding a new one, so names don't grow: 基金200000
    // ·12 becomes 基金200000 ·845. The suffix is the current time in milliseconds modulo 1000.
    const bump = (name: string) => `${name.replace(/ ·\d+$/, '')} ·${Date.now() % 1000}`;
    (window as unknown as { __cardsBench: unknown }).__cardsBench = {
      // The store is filled before setCount, so the cards find their funds listed when they first
      // render. mount(3) lists 200000, 200001 and 200002 and replaces the funds and groups set at
      // the top of the page.
      mount(n: number) {
        const list = codes(n);
        useFundStore.setState({
          funds: list.map((c) => ({ code: c, name: `基金${c}`, dwjz: 1.2, jzrq: today })),
          groups: [{ id: GROUP.id, name: GROUP.name, codes: list }] as never,
        });
        setCount(n);
      },
      change(kind: 'funds' | 'groups' | 'plans') {
        const s = useFundStore.getState();
        // Only the first fund becomes a new object; the others keep their identity, so a
        // comparison by reference sees them as unchanged.
        if (kind === 'funds')
          useFundStore.setState({
            funds: s.funds.map((f, i) => (i ? f : { ...f, name: bump(String(f.name)) })),
          });
        else if (kind === 'groups')
          useFundStore.setState({ groups: s.groups.map((g) => ({ ...g, name: bump(g.name) })) });
        else {
          // One plan of a DCA card's fund changes its amount.
          const plan = { ...dca('p', 'ready').config, amount: 500 + (Date.now() % 100) };
          // 200001 has index 1 and so belongs to a DCA card, given a mount of at least two. The
          // amount lies between 500 and 599, and the group's earlier plans are replaced by this
          // one.
          useFundStore.setState({ dcaPlans: { ...s.dcaPlans, [GROUP.id]: { '200001': plan as never } } });
        }
      },
    };
  }, []);
  // Must use the same numbering as codes above, or the cards would name funds that the store
  // doesn't list. The index modulo 3 picks the kind: 0 trade, 1 DCA, 2 import, 3 trade again. An
  // import card's second item is the next fund and wraps at the end: with three cards, index 2
  // gives (2 + 1) % 3 = 0, so 200000.
  const list = Array.from({ length: count }, (_, i) => ({ i, code: String(200000 + i) }));
  return (
    <section aria-label="卡片基准" className="grid gap-3 md:grid-cols-2" data-count={count}>
      {list.map(({ i, code }) =>
        i % 3 === 0 ? (
          <TradeDraftCard
            key={i}
            {...cardProps}
            draft={trade(`b${i}`, 'ready', { fundCode: code })}
            onUpdate={noop}
          />
        ) : i % 3 === 1 ? (
          <DcaDraftCard
            key={i}
            {...cardProps}
            draft={dca(`b${i}`, 'ready', { fundCode: code })}
            onUpdate={noop}
          />
        ) : (
          <ImportDraftCard
            key={i}
            {...importProps}
            draft={importDraft(`b${i}`, 'ready', [
              importItem('i1', code),
              importItem('i2', String(200000 + ((i + 1) % count))),
            ])}
          />
        ),
      )}
    </section>
  );
}

const base = newChatSession('harness-cards', GROUP.id, GROUP.name);
const sessionOf = (messages: unknown[]): FundChatSession => ({
  ...base,
  consent: true,
  messages: messages as never,
});
/**
 * All sessions are built once when the module loads, so the random draft ids differ between page
 * loads but stay fixed across renders. The handoff trade names a fund outside the group, while its
 * import draft names CODE, which the group already holds.
 */
const SESSIONS: Record<string, FundChatSession> = {
  handoff: sessionOf([
    {
      id: 'm-handoff',
      role: 'assistant',
      content: '该基金尚未加入分组，先导入再加仓。',
      draft: trade(crypto.randomUUID(), 'ready', { fundCode: OUTSIDE[0] }),
    },
    {
      id: 'm-handoff-import',
      role: 'assistant',
      content: '也可以直接导入。',
      draft: importDraft(crypto.randomUUID(), 'ready', [importItem('i1', CODE)]),
    },
  ]),
  import: sessionOf([
    {
      id: 'm-import',
      role: 'assistant',
      content: '为你准备了导入草稿。',
      draft: importDraft(crypto.randomUUID(), 'ready', [
        importItem('i1', OUTSIDE[1], { holdingMode: 'share_cost', share: 1000, cost: 1.25 }),
        importItem('i2', OUTSIDE[2]),
      ]),
    },
  ]),
};
const liveSession: FundChatSession = {
  ...base,
  consent: true,
  messages: [
    {
      id: 'm-trade',
      role: 'assistant',
      content: '为你准备了加仓草稿。',
      draft: trade(crypto.randomUUID(), 'ready'),
    },
    {
      id: 'm-dca',
      role: 'assistant',
      content: '为你准备了定投草稿。',
      draft: dca(crypto.randomUUID(), 'ready'),
    },
  ] as never,
};

// The bench and live views are tested before the SESSIONS lookup, and a missing or unknown view
// falls through to Gallery. ScanConfirm is mounted for handoff alone, while Toaster serves every
// view.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <main className="mx-auto max-w-5xl space-y-6 p-4">
      <h1 className="text-lg font-semibold">助手草稿卡片</h1>
      {view === 'bench' ? (
        <BenchCards />
      ) : view === 'live' ? (
        <Live session={liveSession} />
      ) : view && SESSIONS[view] ? (
        <Live session={SESSIONS[view]} />
      ) : (
        <Gallery />
      )}
    </main>
    {view === 'handoff' && <ScanConfirm />}
    <Toaster position="top-center" />
  </StrictMode>,
);
