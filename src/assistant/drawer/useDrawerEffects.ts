/** The drawer's effects on the page and the slot: docking, the collapse anchor, and the account and scope guards. */
import { useCallback, useEffect, useLayoutEffect, type RefObject } from 'react';
import { readVisualViewport, windowInnerHeight, windowInnerWidth } from '../../core/platform';
import { useAuthStore } from '../../core/authStore';
import { patchSlot, useUiStore } from '../../core/uiStore';
import type { ScopeChoice } from '../model/drawerScope';
import { AI_CHAT_ENTRY_ID, closeAssistantDrawer } from './drawerState';

/** Publishes the docked width on the document root so the page leaves room for the panel. */
export function useDocking(docked: boolean, width: number) {
  useLayoutEffect(() => {
    if (!docked) return undefined;
    const root = document.documentElement;
    root.setAttribute('data-ai-chat-docked', '');
    root.style.setProperty('--ai-chat-docked-width', `${width}px`);
    return () => {
      root.removeAttribute('data-ai-chat-docked');
      root.style.removeProperty('--ai-chat-docked-width');
    };
  }, [docked, width]);
}

/** The entry button's box as the target of the collapse animation, set on the content as style variables. */
export function useEntryAnchor(
  contentRef: RefObject<HTMLElement | null>,
  mobile: boolean,
  collapsed: boolean,
) {
  const measure = useCallback(() => {
    const content = contentRef.current;
    const entry = document.getElementById(AI_CHAT_ENTRY_ID);
    if (!content || !entry) return;
    const box = entry.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return;
    const vv = readVisualViewport();
    const values: Record<string, string> = {
      '--ai-chat-anchor-x': `${box.left}px`,
      '--ai-chat-anchor-y': `${box.top - (vv?.top ?? 0)}px`,
      '--ai-chat-anchor-scale-x': String(box.width / windowInnerWidth()),
      '--ai-chat-anchor-scale-y': String(box.height / (vv?.height ?? windowInnerHeight())),
    };
    for (const [name, value] of Object.entries(values))
      if (content.style.getPropertyValue(name) !== value) content.style.setProperty(name, value);
  }, [contentRef]);
  useLayoutEffect(() => {
    if (mobile) measure();
  }, [mobile, collapsed, measure]);
  return measure;
}

/** Closes on a change of the signed-in user; puts an open slot without session back on a scope that exists. */
export function useAssistantGuards(choices: readonly ScopeChoice[]) {
  useEffect(
    () =>
      useAuthStore.subscribe((state, previous) => {
        if ((state.user?.id ?? null) !== (previous.user?.id ?? null)) closeAssistantDrawer();
      }),
    [],
  );
  const slot = useUiStore((s) => s.aiFundChatModal);
  useEffect(() => {
    if (!slot.open || slot.sessionId !== undefined) return;
    if (slot.groupId && choices.some((c) => c.id === slot.groupId)) return;
    patchSlot('aiFundChatModal', { groupId: choices[0].id });
  }, [slot.open, slot.sessionId, slot.groupId, choices]);
}
