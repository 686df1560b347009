/** The drawer's reads of the stores, its stored width, and small hosting and focus helpers. */
import type { SyntheticEvent } from 'react';
import type { AuthStoreState } from '../../core/authStore';
import type { FundStoreState } from '../../core/fundStore';
import { AppStorage } from '../../core/storage';
import { useUiStore, type UiStoreState } from '../../core/uiStore';
import { AI_CHAT_DRAWER_WIDTH_KEY, readDrawerWidth } from '../model/drawerWidth';

export { AI_CHAT_ENTRY_ID } from './AiChatEntryButton';

export const selectAssistantSlot = (s: UiStoreState) => s.aiFundChatModal;
export const selectSignedInUser = (s: AuthStoreState) => s.user;
export const selectGroups = (s: FundStoreState) => s.groups;

/** A mobile select sheet or mobile date picker is showing. */
export const isMobilePickerOpen = (s: UiStoreState): boolean => Boolean(s.mobileSelect || s.mobileDatePicker);

/** The shared screenshot import works on a group: its confirmation is open or it is running. */
export const isGroupScanImportBusy = (s: UiStoreState): boolean =>
  Boolean(s.scanImportTargetGroupId) && Boolean(s.scanConfirmModalOpen || s.isScanImporting);

export const closeAssistantDrawer = (): void => useUiStore.getState().closeAssistant();
export const setAssistantCollapsed = (collapsed: boolean): void =>
  useUiStore.getState().setAssistantCollapsed(collapsed);
export const setAssistantReplyState: UiStoreState['reportReplyState'] = (next) =>
  useUiStore.getState().reportReplyState(next);

/** The stored docked width, unclamped. */
export function readChatDrawerWidth(): number {
  return readDrawerWidth(AppStorage.getItem<unknown>(AI_CHAT_DRAWER_WIDTH_KEY));
}

export function storeChatDrawerWidth(width: number): void {
  AppStorage.setItem(AI_CHAT_DRAWER_WIDTH_KEY, String(width));
}

/** A detached element that lays out as its children only: the one home of the chat across panels. */
export function createContentsHost(): HTMLDivElement | null {
  if (typeof document === 'undefined') return null;
  const host = document.createElement('div');
  host.style.display = 'contents';
  return host;
}

export function restoreScrollTop(saved: number, element: HTMLElement): void {
  element.scrollTop = saved;
}

/** Instead of the dialog layer's focus on its first field: the element itself, without scrolling. */
export function focusTargetWithoutScroll(event: Event | SyntheticEvent): void {
  event.preventDefault();
  const target = event.target;
  if (target instanceof HTMLElement) target.focus({ preventScroll: true });
}

export function preventDefaultAction(event: Event | SyntheticEvent): void {
  event.preventDefault();
}
