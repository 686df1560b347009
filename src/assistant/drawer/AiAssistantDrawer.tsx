// The assistant's drawer: docked at the right on desktop, a sheet over the visual viewport on phones that collapses
// into the navbar's entry button while the chat keeps running.
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { useLatest } from '../../ui/useLatest';
import { useAuthStore } from '../../core/authStore';
import { useFundStore } from '../../core/fundStore';
import { patchSlot, useUiStore } from '../../core/uiStore';
import { cn } from '../../ui/cn';
import { useIsMobile } from '../../ui/useIsMobile';
import { chatStoreMirror } from '../chat/chatStore';
import { ChatSessionHost } from '../host/ChatSessionHost';
import { escapeToDraftEditor } from '../cards/draftEditorEscape';
import { currentScope, scopeChoices, type ScopeChoice } from '../model/drawerScope';
import { AiChatDrawerContent } from './AiChatDrawerContent';
import { DrawerHeaderRow, ResizeHandle, ScopeRow } from './drawerParts';
import {
  AI_CHAT_ENTRY_ID,
  closeAssistantDrawer,
  focusTargetWithoutScroll,
  isGroupScanImportBusy,
  isMobilePickerOpen,
  preventDefaultAction,
  selectAssistantSlot,
  selectGroups,
  selectSignedInUser,
  setAssistantCollapsed,
  setAssistantReplyState,
} from './drawerState';
import { useChatDrawerWidth } from './useChatDrawerWidth';
import { useAssistantGuards, useDocking, useEntryAnchor } from './useDrawerEffects';
import { usePhoneViewport } from './usePhoneViewport';
import { useSwipeToCollapse } from './useSwipeToCollapse';
import './aiChatDrawer.css';

/**
 * Read from the page at the moment of the event, so a change of this attribute needs no render to
 * take effect.
 */
const photoViewerOpen = () => document.body.hasAttribute('data-photo-viewer-open');

function chooseScope(id: string) {
  // The session id has to go with the change of group: useShownScope prefers an open session's
  // scope, and the old session would hold the drawer on its own.
  patchSlot('aiFundChatModal', { open: true, groupId: id, sessionId: undefined, historyOpen: false });
}

/** The scope shown: the open session's, else the slot's group, else the first choice. */
function useShownScope(
  userId: string,
  choices: readonly ScopeChoice[],
  slot: ReturnType<typeof selectAssistantSlot>,
) {
  const sessionId = typeof slot.sessionId === 'string' ? slot.sessionId : null;
  // Yields undefined without a session id, for an unknown account or for a session not in the
  // store; the slot's group then decides.
  const stored = chatStoreMirror((s) =>
    sessionId ? s.accounts[userId]?.sessions.find((x) => x.id === sessionId) : undefined,
  );
  return currentScope(choices, slot.groupId, stored);
}

/** On a phone the sheet follows the visual viewport and the swipe; on desktop it is docked at its width. */
function drawerStyle(
  mobile: boolean,
  swipeOffset: number,
  viewport: { height: number; top: number } | null,
  width: number,
): CSSProperties {
  if (!mobile) return { height: '100dvh', maxHeight: '100dvh', width };
  // At rest no transform is set at all, since any transform would make the sheet the containing
  // block of fixed elements inside it. Until the viewport is measured the sheet fills 100dvh from
  // the top.
  return {
    transform: swipeOffset > 0 ? `translateX(${swipeOffset}px)` : undefined,
    height: viewport ? `${viewport.height}px` : '100dvh',
    top: viewport ? `${viewport.top}px` : 0,
    maxHeight: '100dvh',
    width: '100%',
  };
}

/** A phone sheet collapsed into the entry button hands the focus to that button. */
function focusEntryAfterCollapse(event: Event, mobile: boolean) {
  // Reads the store directly, because the collapse may be newer than the last render. In other
  // cases the dialog's own focus handling goes ahead.
  if (!mobile || !useUiStore.getState().aiFundChatModal.collapsed) return;
  // Without this the dialog would move the focus itself and compete with the entry button.
  event.preventDefault();
  document.getElementById(AI_CHAT_ENTRY_ID)?.focus({ preventScroll: true });
}

function DrawerSession({
  userId,
  scope,
  active,
  onTradingChange,
}: {
  userId: string;
  scope: ScopeChoice | null | undefined;
  active: boolean;
  onTradingChange: (busy: boolean) => void;
}) {
  if (!scope) return <p className="p-6 text-center text-sm text-muted-foreground">先选择一个持仓分组</p>;
  // The key remounts the host for another user, so no component state passes between accounts. A
  // change of scope only hands new props to the same host.
  return (
    <ChatSessionHost
      key={userId}
      active={active}
      userId={userId}
      scope={scope.id}
      scopeName={scope.name}
      onTradingChange={onTradingChange}
      onReplyStateChange={setAssistantReplyState}
    />
  );
}

type DrawerFacts = { blocked: boolean; scanBusy: boolean; collapsed: boolean; mobile: boolean };

/**
 * Collapsing the phone sheet into the entry button (by its button or a swipe) and the sheet's close request: a
 * phone collapses, a desktop closes, and nothing happens while blocked or collapsed.
 */
function useDrawerCollapse(
  facts: DrawerFacts,
  contentRef: RefObject<HTMLDivElement | null>,
  measure: () => void,
) {
  // Lets handlers that outlive a render see the current facts instead of those they were created
  // with.
  const latest = useLatest(facts);
  // The order matters: measure runs while the sheet is still expanded, then the focused element is
  // blurred, which also puts away a phone's keyboard, and only then is the collapsed flag set.
  const collapse = useCallback(() => {
    measure();
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setAssistantCollapsed(true);
  }, [measure]);
  const swipe = useSwipeToCollapse({
    enabled: facts.mobile,
    // Passed as functions so a gesture that began before a scan or picker opened still meets the
    // current value.
    blocked: () => latest.current.blocked,
    scanBusy: () => latest.current.scanBusy,
    contentRef,
    onCollapse: collapse,
  });
  const onOpenChange = (next: boolean) => {
    const now = latest.current;
    // Opening happens through the store, so a request to open is ignored. The collapsed test keeps
    // a late close request from collapsing the sheet a second time.
    if (next || photoViewerOpen() || now.collapsed || now.blocked) return;
    if (now.mobile) collapse();
    else closeAssistantDrawer();
  };
  return { latest, collapse, swipe, onOpenChange };
}

function DrawerFrame({ userId, choices }: { userId: string; choices: readonly ScopeChoice[] }) {
  const mobile = useIsMobile();
  const slot = useUiStore(selectAssistantSlot);
  const scanBusy = useUiStore(isGroupScanImportBusy);
  // Wider than scanBusy: an open mobile picker also blocks closing, but does not disable the
  // header or the scope row.
  const blocked = useUiStore((s) => isGroupScanImportBusy(s) || isMobilePickerOpen(s));
  const scope = useShownScope(userId, choices, slot);
  // The stored flag counts only on a phone, so a desktop shows the drawer at once, even before the
  // effect below has cleared the flag.
  const collapsed = mobile && Boolean(slot.collapsed);
  const shown = slot.open && !collapsed;
  // Raised by the chat host through onTradingChange; while it is true the scope row is locked, so
  // the group can't change under a running trade.
  const [chatBusy, setChatBusy] = useState(false);
  const contentRef = useRef<HTMLDivElement | null>(null);
  // Kept stable, because React calls a new ref callback on every render, first the old one with
  // null, and contentRef would be briefly empty each time.
  const setContent = useCallback((node: HTMLDivElement | null) => {
    contentRef.current = node;
  }, []);
  const width = useChatDrawerWidth();
  const viewport = usePhoneViewport(mobile && !collapsed);
  useDocking(slot.open && !mobile, width.width);
  const measure = useEntryAnchor(contentRef, mobile, collapsed);
  // Clears a collapse left from phone width. Without it, narrowing the window again would hide the
  // sheet at once.
  useEffect(() => {
    if (!mobile && slot.collapsed) setAssistantCollapsed(false);
  }, [mobile, slot.collapsed]);

  const { latest, collapse, swipe, onOpenChange } = useDrawerCollapse(
    { blocked, scanBusy, collapsed, mobile },
    contentRef,
    measure,
  );
  const onCloseAutoFocus = (event: Event) => focusEntryAfterCollapse(event, latest.current.mobile);
  // True for a short phone viewport, as with the keyboard open: 500 px is compact, 560 is not. An
  // unmeasured viewport and the open history list never are.
  const compact = mobile && !slot.historyOpen && viewport !== null && viewport.height < 560;
  const style = drawerStyle(mobile, swipe.offset, viewport, width.width);
  // A sheet being swiped counts as not shown for the header, although the chat below stays active
  // until the collapse.
  const suppressed = !shown || swipe.offset > 0;

  return (
    <AiChatDrawerContent
      active={shown}
      mobile={mobile}
      modal={mobile && !blocked}
      dismissible={!blocked}
      repositionInputs={!mobile}
      onOpenChange={onOpenChange}
      onOverlayClick={() => {
        // A tap on the overlay closes the drawer even on a phone, where a close request through
        // onOpenChange would only collapse it.
        if (!latest.current.blocked && !photoViewerOpen()) closeAssistantDrawer();
      }}
      defaultHeight={mobile ? '100vh' : undefined}
      maxHeight={mobile ? '100vh' : undefined}
      contentRef={setContent}
      data-testid="ai-assistant-drawer"
      data-phone={mobile || undefined}
      data-docked={!mobile || undefined}
      data-swiping={swipe.offset > 0 || undefined}
      data-compact={compact || undefined}
      className={cn(
        'ai-chat-drawer flex flex-col overflow-hidden bg-background',
        !mobile && 'fixed inset-y-0 right-0 z-[45] border-l border-border shadow-2xl outline-none',
      )}
      style={style}
      onOpenAutoFocus={focusTargetWithoutScroll}
      onCloseAutoFocus={onCloseAutoFocus}
      onPointerDownOutside={preventDefaultAction}
      onInteractOutside={preventDefaultAction}
      onEscapeKeyDown={(event) => {
        // Preventing the event keeps the dialog from turning this Escape into a close request. If
        // neither branch applies, it goes on to onOpenChange, which collapses on a phone and
        // closes on desktop.
        if (latest.current.blocked || photoViewerOpen()) event.preventDefault();
        // A draft being edited is the innermost layer: it takes this Escape.
        else if (escapeToDraftEditor(document.activeElement)) event.preventDefault();
      }}
      {...swipe.handlers}
    >
      {!mobile && <ResizeHandle {...width} />}
      <DrawerHeaderRow
        mobile={mobile}
        disabled={scanBusy}
        suppressed={suppressed}
        onCollapse={collapse}
        onClose={closeAssistantDrawer}
      />
      <ScopeRow choices={choices} current={scope} disabled={chatBusy || scanBusy} onChoose={chooseScope} />
      <DrawerSession userId={userId} scope={scope} active={shown} onTradingChange={setChatBusy} />
    </AiChatDrawerContent>
  );
}

export function AiAssistantDrawer() {
  const user = useAuthStore(selectSignedInUser);
  const groups = useFundStore(selectGroups);
  const choices = useMemo(() => scopeChoices(groups ?? []), [groups]);
  // Called before the early return, so the guards also run while the drawer is closed or nobody is
  // signed in; moving it into DrawerFrame would end that.
  useAssistantGuards(choices);
  const open = useUiStore((s) => Boolean(s.aiFundChatModal.open));
  // Closing unmounts the frame and the chat host with it. A collapse leaves `open` true, so the
  // frame stays mounted and a reply can continue.
  if (!user || !open) return null;
  return <DrawerFrame userId={user.id} choices={choices} />;
}
