// Test-only page: the assistant's send flow on the real stores, a signed-in account and the stand-in backend.
import { StrictMode, useEffect, useState } from 'react';
import ReactMarkdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { Toaster } from 'sonner';
import { createRoot } from './root';
import '../../src/index.css';
import { setAuthUser, useAuthStore } from '../../src/core/authStore';
import { getBackendClient } from '../../src/core/backendAccess';
import { initFundStore, useFundStore } from '../../src/core/fundStore';
import { flushStorage, storageReady } from '../../src/core/storage';
import { useUiStore } from '../../src/core/uiStore';
import { previewHoldingImport, commitHoldingImport } from '../../src/assistant/lazy';
import {
  getChatSession,
  newChatSession,
  prepareChatImage,
  setOpenChatSession,
  useChatPanel,
  watchChatConnectivity,
  type FundChatSession,
} from '../../src/assistant/lazy';
import type { ImportDraft } from '../../src/assistant/model/types';
import type { AssistantChatHarness } from './assistant-chat.types';

// Waits for storage, loads the fund store, then mounts a small chat page and puts a driver object
// on the window for a browser test to call. The driver's open builds a session, keeps it in
// openSession and pushes it into Page through setSession, so the page and the driver work on the
// same session id. Panel takes its state from useChatPanel and passes typing, images, send and
// stop back to it. Signing in has to come before open, because sessions are filed under the
// current user's id and Page shows no panel without a user. What a turn left behind is read from
// the chat store by id, not from React state.
await storageReady();
initFundStore();
document.documentElement.setAttribute('data-theme', 'light');
watchChatConnectivity();

/**
 * Holds the session as open created it. Later turns are not written back to this object, so the
 * methods below use only its id and look the current copy up in the chat store.
 */
let openSession: FundChatSession | null = null;
/**
 * Does nothing until Page's effect replaces it. An open call made before Page has mounted would
 * fill openSession without putting a panel on the screen.
 */
let setSession: (s: FundChatSession | null) => void = () => {};

function Panel({ account, session }: { account: string; session: FundChatSession }) {
  const { panel, state } = useChatPanel(account, session);
  // One alert at a time: when both errors are set, the input error is shown and the general one
  // stays hidden until the first clears.
  const alert = state.inputError || state.generalError;
  return (
    <section aria-label="持仓 AI 助手" className="mx-auto flex max-w-3xl flex-col gap-3 p-4">
      <h1 className="text-lg font-semibold">持仓 AI 助手</h1>
      <ol aria-label="对话消息" className="flex flex-col gap-2">
        {state.session.messages.map((m) => (
          <li key={m.id} data-role={m.role} className="rounded border p-2">
            <span className="text-sm font-medium">
              {m.role === 'user' ? '我' : m.role === 'assistant' ? '助手' : '事件'}
            </span>
            <div className="markdown">
              <ReactMarkdown remarkPlugins={[remarkGfm]}>{m.content}</ReactMarkdown>
            </div>
            {m.incomplete ? <span className="text-sm">回复未完成</span> : null}
            {m.draft?.kind === 'import' ? <p>导入草稿：{m.draft.items.length} 只基金</p> : null}
          </li>
        ))}
      </ol>
      {state.streamText ? (
        <div aria-label="正在回复" className="rounded border p-2">
          {state.streamText}
        </div>
      ) : null}
      {state.progressText ? <p role="status">{state.progressText}</p> : null}
      {alert ? <p role="alert">{alert}</p> : null}
      <label className="flex flex-col gap-1">
        问题
        <textarea
          className="rounded border p-2"
          rows={3}
          value={state.composerText}
          onChange={(e) => panel.setComposerText(e.target.value)}
        />
      </label>
      <label className="flex flex-col gap-1">
        添加图片
        <input
          type="file"
          accept="image/*"
          multiple
          onChange={(e) => {
            // Takes at most four files, so picking six keeps the first four in the order the
            // browser lists them.
            const files = [...(e.target.files ?? [])].slice(0, 4);
            // Promise.all keeps the picking order even when a later image is ready first, and the
            // pending list is set in one call once each image is prepared.
            void Promise.all(files.map((f) => prepareChatImage(f))).then((images) =>
              panel.setPendingImages(images),
            );
          }}
        />
      </label>
      <p>待发送图片：{state.pendingImages.length} 张</p>
      <div className="flex gap-2">
        <button
          type="button"
          className="rounded border px-3 py-1"
          disabled={state.sending}
          onClick={() => void panel.sendChatTurn()}
        >
          发送
        </button>
        <button
          type="button"
          className="rounded border px-3 py-1"
          disabled={!state.sending}
          onClick={() => panel.stop()}
        >
          停止
        </button>
      </div>
    </section>
  );
}

function Page() {
  const user = useAuthStore((s) => s.user);
  const open = useUiStore((s) => Boolean(s.aiFundChatModal.open));
  const [session, set] = useState<FundChatSession | null>(null);
  useEffect(() => {
    // Hands React's setter to the code outside the component. React keeps the setter the same
    // across renders, so running this with no dependencies is enough, and the second run under
    // StrictMode just assigns it again.
    setSession = set;
  }, []);
  return (
    <main>
      <p id="slot">{open ? '助手已打开' : '助手已关闭'}</p>
      {user && open && session ? <Panel key={session.id} account={user.id} session={session} /> : null}
      <Toaster />
    </main>
  );
}

/**
 * Reads the user at call time, so it follows a sign-in that happens after the page has loaded.
 * With nobody signed in it gives an empty string, not an error.
 */
const account = () => useAuthStore.getState().user?.id ?? '';

const harness: AssistantChatHarness = {
  async requestCode(email) {
    // The client reports failures in the result instead of throwing, so the error is turned into
    // an exception to make the test's promise reject.
    const { error } = await (await getBackendClient()).auth.signInWithOtp({ email });
    if (error) throw new Error(error.message);
  },
  async signIn(email, code) {
    const client = await getBackendClient();
    const { data, error } = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    if (error || !data.user) throw new Error(error?.message ?? 'no user');
    // Page and account() both read this store, so once signIn resolves, open can create a session
    // under the new user.
    setAuthUser({ id: data.user.id, email });
    return data.user.id;
  },
  open(scope) {
    const s = useFundStore.getState();
    // Appends the group only when its id is new. Opening the same scope twice leaves one group,
    // with the name and codes it already had, and a null scope adds none.
    if (scope && !s.groups.some((g) => g.id === scope.id))
      s.setGroups([...s.groups, { id: scope.id, name: scope.name, codes: [] }] as never);
    const fresh = newChatSession(account(), scope?.id ?? '__global__', scope?.name ?? '全部分组');
    // Panel has no controls for giving consent, so the three flags are set here before the session
    // is shown.
    openSession = { ...fresh, consent: true, dataConsent: true, cloudConsent: true };
    setOpenChatSession(account(), openSession.id);
    useUiStore.setState({
      aiFundChatModal: { open: true, groupId: openSession.scope, collapsed: false, replyState: 'idle' },
    });
    // Page needs the modal flag and the session together, and the flag was set just above. A fresh
    // session id also changes Panel's key, so the panel is mounted anew and no composer state
    // carries over.
    setSession(openSession);
  },
  ledger() {
    const s = useFundStore.getState();
    // A string lets a test compare two moments with plain equality. Group names are left out but
    // each group adds its code list, so open with a new scope turns [["110022"]] into
    // [["110022"],[]]; take the first reading after open.
    return JSON.stringify([
      s.funds,
      s.holdings,
      s.groupHoldings,
      s.transactions,
      s.groups.map((g) => g.codes),
    ]);
  },
  stored() {
    return openSession ? (getChatSession(account(), openSession.id) ?? null) : null;
  },
  flush: () => flushStorage(),
  async commitLastImport() {
    const stored = openSession ? getChatSession(account(), openSession.id) : undefined;
    // The spread copies the list first, since reverse works in place and would reorder the stored
    // messages. Searching backwards finds the newest import draft even when plain messages follow
    // it.
    const draft = [...(stored?.messages ?? [])].reverse().find((m) => m.draft?.kind === 'import')?.draft as
      ImportDraft | undefined;
    if (!draft) throw new Error('no import draft');
    const preview = await previewHoldingImport({
      items: draft.items,
      targetGroupId: draft.targetGroupId,
      targetGroupName: draft.targetGroupName,
    });
    // The draft's id serves as the operation id, so calling this again for the same draft passes
    // the same id again.
    const result = await commitHoldingImport({
      operationId: draft.id,
      preview,
      draftItems: draft.items,
      preferences: draft.preferences,
    });
    return { imported: result.imported.length, skipped: result.skipped.length, failed: result.failed.length };
  },
};
window.__chat = harness;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
