// Test-only page: the chat panel and the history panel of a signed-in account on the real stores and stand-ins.
import { StrictMode, useEffect, useState } from 'react';
import { Toaster } from 'sonner';
import { createRoot } from './root';
import '../../src/index.css';
import { setAuthUser, useAuthStore } from '../../src/core/authStore';
import { getBackendClient } from '../../src/core/backendAccess';
import { initFundStore, useFundStore } from '../../src/core/fundStore';
import { storageReady } from '../../src/core/storage';
import { useUiStore } from '../../src/core/uiStore';
import {
  AiChatPanel,
  ChatHistoryPanel,
  listChatSessions,
  newChatSession,
  putChatSession,
  readChatStore,
  syncAllChatSessions,
  setOpenChatSession,
  watchChatConnectivity,
  type FundChatSession,
} from '../../src/assistant/lazy';
import type { AssistantPanelHarness } from './assistant-panel.types';

// Waits for storage, then mounts a page that shows either the conversation or the history list of
// one session, and puts a driver for it on the window. Changes of view go through show, which
// updates the module variable current and the React state together; open, showHistory and a click
// in the history list use it alike. Sign in before open or seedSessions, since both file their
// sessions under the id that account() reads at that moment.
await storageReady();
initFundStore();
const params = new URLSearchParams(location.search);
document.documentElement.setAttribute('data-theme', params.get('theme') === 'dark' ? 'dark' : 'light');
watchChatConnectivity();

const FUND = { code: '110022', name: '演示消费行业股票' };
/**
 * A placeholder until Page's effect installs the real function; calls made before that change
 * neither current nor the screen.
 */
let show: (s: { session: FundChatSession; history: boolean; readOnly?: boolean } | null) => void = () => {};
/**
 * A copy of the view that code outside React can read. showHistory needs it to switch panels while
 * keeping the session.
 */
let current: { session: FundChatSession; history: boolean; readOnly?: boolean } | null = null;
const account = () => useAuthStore.getState().user?.id ?? '';

function Page() {
  const user = useAuthStore((s) => s.user);
  const [view, setView] = useState<typeof current>(null);
  useEffect(() => {
    show = (v) => {
      // Set directly, not through a render, so a showHistory call right after open already sees
      // the new session.
      current = v;
      setView(v);
    };
  }, []);
  const session = view?.session;
  return (
    <main className="mx-auto flex h-[100dvh] max-w-2xl flex-col bg-background text-foreground">
      <h1 className="px-3 pt-2 text-sm font-semibold">持仓 AI 助手</h1>
      {user && session ? (
        view.history ? (
          <ChatHistoryPanel
            userId={user.id}
            scope={session.scope}
            currentId={session.id}
            onOpen={(s) => show({ session: s, history: false })}
            onDeleted={() => {}}
          />
        ) : (
          <AiChatPanel
            key={session.id}
            active
            userId={user.id}
            scope={session.scope}
            scopeName={session.scopeName}
            initial={session}
            readOnly={Boolean(view.readOnly)}
          />
        )
      ) : null}
      <Toaster />
    </main>
  );
}

const harness: AssistantPanelHarness = {
  async requestCode(email) {
    const { error } = await (await getBackendClient()).auth.signInWithOtp({ email });
    if (error) throw new Error(error.message);
  },
  async signIn(email, code) {
    const client = await getBackendClient();
    const { data, error } = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    if (error || !data.user) throw new Error(error?.message ?? 'no user');
    setAuthUser({ id: data.user.id, email });
    readChatStore(data.user.id);
    return data.user.id;
  },
  open(scope, consented, readOnly = false) {
    const s = useFundStore.getState();
    // Funds and groups are filtered before the new entry is added, so opening a scope again
    // replaces its entries instead of duplicating them. With a fund, the scope's holdings become
    // just 1000 shares at cost 1.2. Without one, the group's code list is emptied but its earlier
    // holdings are left as they are.
    useFundStore.setState({
      funds: scope.fund ? ([...s.funds.filter((f) => f.code !== FUND.code), FUND] as never) : s.funds,
      groups: [
        ...s.groups.filter((g) => g.id !== scope.id),
        { id: scope.id, name: scope.name, codes: scope.fund ? [FUND.code] : [] },
      ] as never,
      groupHoldings: scope.fund
        ? { ...s.groupHoldings, [scope.id]: { [FUND.code]: { share: 1000, cost: 1.2 } } }
        : s.groupHoldings,
    } as never);
    const fresh = newChatSession(account(), scope.id, scope.name);
    // Without consent the session keeps the flags newChatSession gave it, so the panel can be
    // tested from its starting state.
    const session = consented ? { ...fresh, consent: true, dataConsent: true, cloudConsent: true } : fresh;
    setOpenChatSession(account(), session.id);
    useUiStore.setState({
      aiFundChatModal: {
        open: true,
        groupId: scope.id,
        collapsed: false,
        replyState: 'idle',
        sessionId: null,
      },
    });
    show({ session, history: false, readOnly });
    // The id lets a test match this session against storedIds.
    return session.id;
  },
  async seedSessions(scope, count, deleting = 0) {
    // A fixed start time keeps the seeded dates the same on each run, whatever the clock says.
    const base = Date.parse('2026-06-01T02:00:00.000Z');
    // One loop makes both kinds: with count 3 and deleting 2, indexes 0 to 2 are ordinary sessions
    // and 3 to 4 wait for deletion, which also makes the waiting ones the oldest.
    for (let i = 0; i < count + deleting; i += 1) {
      // Each session is one minute older than the one before: index 0 is at 02:00, index 1 at
      // 01:59, index 2 at 01:58.
      const at = new Date(base - i * 60_000).toISOString();
      const s = newChatSession(
        account(),
        scope.id,
        scope.name,
        `seed-${scope.id}-${String(i).padStart(3, '0')}`,
      );
      // The conditional spread comes last so that it wins over the fields above it: a session
      // waiting for deletion ends up with no messages and no pending ids. Its cloudConsent is
      // false as well, because i < count fails for it.
      putChatSession(account(), {
        ...s,
        title: `会话 ${i + 1}`,
        createdAt: at,
        updatedAt: at,
        consent: true,
        dataConsent: true,
        cloudConsent: i < count,
        syncStatus: 'pending',
        pendingIds: [`m-${scope.id}-${i}`],
        messages: [{ id: `m-${scope.id}-${i}`, role: 'user', content: `问题 ${i + 1}` }],
        // Waiting for a cloud deletion that this device cannot send yet.
        ...(i >= count ? { deleting: true, messages: [], pendingIds: [] } : {}),
      });
    }
    // Runs once after the whole batch is stored, and is awaited so a test does not go on while the
    // sync call is still running.
    await syncAllChatSessions(account());
  },
  showHistory(on) {
    // Ignored before the first open, as there is no session to show. The spread keeps readOnly
    // when switching back and forth, whereas choosing a session in the history list starts a view
    // without it.
    if (current) show({ ...current, history: on });
  },
  storedIds: () => listChatSessions(account()).map((s) => s.id),
};
window.__panel = harness;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
