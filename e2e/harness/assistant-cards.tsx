// Test-only page: the draft cards in every status, and one live conversation whose drafts go through the draft actions.
import { StrictMode } from 'react';
import { createRoot } from './root';
import '../../src/index.css';
import { initFundStore, useFundStore } from '../../src/core/fundStore';
import { storageReady } from '../../src/core/storage';
import { useUiStore } from '../../src/core/uiStore';
import { toZoneDateString } from '../../src/core/dates';
import { getFirstDcaDate } from '../../src/core/ledger/dcaEngine';
import {
  DcaDraftCard,
  DraftCard,
  newChatSession,
  TradeDraftCard,
  useChatPanel,
  useDraftActions,
  type FundChatSession,
} from '../../src/assistant/lazy';
import type { DcaDraft, DraftStatus, TradeDraft } from '../../src/assistant/model/types';

await storageReady();
initFundStore();
const params = new URLSearchParams(location.search);
document.documentElement.setAttribute('data-theme', params.get('theme') === 'dark' ? 'dark' : 'light');

const GROUP = { id: 'g-cards', name: '稳健组合' };
const CODE = '000001';
const today = toZoneDateString();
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

const intent = (kind: 'trade' | 'dca') => ({
  id: `i-${kind}`,
  version: 1,
  sessionId: 's',
  scope: GROUP.id,
  kind,
  parameters: {},
  missingFields: [],
});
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
    </section>
  );
}

function Live({ session }: { session: FundChatSession }) {
  const { panel, state } = useChatPanel('harness-cards', session);
  const { actions, state: draftState } = useDraftActions(panel, GROUP.id, GROUP.name);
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
                panelBusy={false}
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

const base = newChatSession('harness-cards', GROUP.id, GROUP.name);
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

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <main className="mx-auto max-w-5xl space-y-6 p-4">
      <h1 className="text-lg font-semibold">助手草稿卡片</h1>
      {params.get('view') === 'live' ? <Live session={liveSession} /> : <Gallery />}
    </main>
  </StrictMode>,
);
