// The chat panel's own operations beyond the send flow: recall, older messages and adding images to the composer.
import { v4 as uuidv4 } from 'uuid';
import { showToast } from '../../ui/toast';
import { recallChatMessage } from '../chat/chatEdits';
import { prepareChatImage, redownloadChatImages, revokePreviewUrl } from '../chat/chatImages';
import type { ChatPanel, ChatPanelState } from '../chat/chatPanel';
import { loadOlderChatMessages } from '../chat/chatSync';
import { CHAT_MAX_IMAGES, isImageFile } from '../chat/imageRules';
import type { PendingChatImage } from '../chat/types';
import { panelPermissions } from './panelPermissions';

export const NOT_AN_IMAGE = '仅支持上传图片文件（JPG、PNG、WebP 等）';

export interface PanelOperationDeps {
  account: string;
  panel: ChatPanel;
  readOnly: boolean;
  scanImportBusy: () => boolean;
  /** Whether a draft action runs (it disables recall). */
  draftBusy: () => boolean;
  /** Clears the draft cards' previews and errors after a recall. */
  clearDraftState: () => void;
  /** Asked once the recall popover closes, so focus lands in the composer. */
  requestComposerFocus: () => void;
  /** The message area, for keeping the first visible message in place. */
  scrollArea: () => HTMLElement | null;
  nextFrame?: (run: () => void) => void;
}

/**
 * A display name of at most 80 characters. The first fallback covers an empty name, the second a
 * name of blanks only, which is empty after the trim.
 */
const mimeless = (file: File) =>
  String(file.name || 'image.jpg')
    .trim()
    .slice(0, 80) || 'image.jpg';
/**
 * Gives the empty text where the runtime has no object URLs, so a placeholder can still be built
 * there without a preview.
 */
const objectUrl = (file: Blob) =>
  typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';

/** What the operations share: the deps, the panel's state and a write that is dropped once the panel is gone. */
interface PanelOps {
  deps: PanelOperationDeps;
  get: () => ChatPanelState;
  set: (patch: Partial<ChatPanelState>) => void;
  /**
   * Functions rather than flags, so a check made when an operation starts sees the state of that
   * moment and not of the time the operations were created.
   */
  actionsEnabled: () => boolean;
  canAttach: () => boolean;
}

/** Takes a sent question back into the composer (with its images) and removes it and its reply. */
async function recallChatTurn(ops: PanelOps, messageId: string): Promise<void> {
  const { deps, get, set } = ops;
  const { panel, account } = deps;
  const s = get();
  if (s.operationLock || !ops.actionsEnabled()) return;
  const message = s.session.messages.find((m) => m.id === messageId && m.role === 'user');
  if (!message) return;
  // Set before the first await, so a second recall started meanwhile stops at the lock check
  // above.
  panel.store.setState({ operationLock: true, recalling: true, generalError: '' });
  let images: PendingChatImage[] = [];
  try {
    // The images are fetched before the recall call: if the fetch rejects, control goes to the
    // catch and the question is still in the session.
    if (message.attachments?.length) images = await redownloadChatImages(message.attachments);
    const session = await recallChatMessage(account, s.session.id, messageId);
    // The panel may have closed during the awaits. The fetched images will then never be shown, so
    // their preview URLs are released here.
    if (!panel.mounted) {
      images.forEach((i) => revokePreviewUrl(i.previewUrl));
      return;
    }
    // The recalled question's images replace whatever was waiting in the composer, so the old
    // previews are released while the store still lists them.
    get().pendingImages.forEach((i) => revokePreviewUrl(i.previewUrl));
    deps.clearDraftState();
    deps.requestComposerFocus();
    panel.replaceSession(session);
    set({
      lastIntent: null,
      inputError: '',
      composerText: message.content,
      pendingImages: images,
      stickToBottom: true,
      recallPopoverId: null,
    });
  } catch (error) {
    images.forEach((i) => revokePreviewUrl(i.previewUrl));
    set({ generalError: (error as Error)?.message || '撤回失败，请稍后重试' });
  } finally {
    // Written to the store directly because set does nothing once the panel is gone, and the lock
    // must be released on the early return and after a failure too.
    panel.store.setState({ operationLock: false });
    set({ recalling: false });
  }
}

/** Prepares one image in place of its placeholder; a failure drops the placeholder and says why. */
async function prepareInPlace(ops: PanelOps, file: File, placeholder: PendingChatImage): Promise<void> {
  const { deps, get, set } = ops;
  try {
    const ready = await prepareChatImage(file, placeholder.id);
    // Read again after the await, since other images may have been finished, added or removed
    // meanwhile; writing back an earlier list would undo those changes.
    const pending = get().pendingImages;
    if (deps.panel.mounted && pending.some((p) => p.id === placeholder.id)) {
      revokePreviewUrl(placeholder.previewUrl);
      // The result takes the placeholder's position and keeps its id, so the order of choice holds
      // whichever image finishes first. If the placeholder was removed in the meantime, the result
      // is dropped and its preview released.
      set({ pendingImages: pending.map((p) => (p.id === placeholder.id ? ready : p)) });
    } else revokePreviewUrl(ready.previewUrl);
  } catch (error) {
    revokePreviewUrl(placeholder.previewUrl);
    const text = (error as Error)?.message || '图片处理失败，请更换图片重试';
    // Only this placeholder is filtered out, so images prepared alongside it stay. The toast below
    // appears even when the panel has closed.
    if (deps.panel.mounted)
      set({
        pendingImages: get().pendingImages.filter((p) => p.id !== placeholder.id),
        inputError: text,
      });
    showToast(text, 'error');
  }
}

/** Adds the images among the files, up to the message's limit, each shown at once and prepared after. */
async function addComposerImages(ops: PanelOps, files: readonly File[]): Promise<void> {
  const { get, set } = ops;
  if (!ops.canAttach() || !files.length) return;
  const images = files.filter((f) => isImageFile(f));
  if (!images.length) {
    set({ inputError: NOT_AN_IMAGE });
    return;
  }
  if (images.length < files.length) showToast('已自动忽略非图片文件', 'info');
  // Images still processing count as well. With a limit of 4 and 3 pending, one place is free, so
  // two chosen files give one placeholder and a notice.
  const free = CHAT_MAX_IMAGES - get().pendingImages.length;
  if (free <= 0) {
    showToast(`单条消息最多上传 ${CHAT_MAX_IMAGES} 张图片`, 'info');
    return;
  }
  const kept = images.slice(0, free);
  if (images.length > free)
    showToast(`单条消息最多上传 ${CHAT_MAX_IMAGES} 张图片，已添加前 ${free} 张`, 'info');
  const placeholders: PendingChatImage[] = kept.map((file) => ({
    id: uuidv4(),
    name: mimeless(file),
    mimeType: file.type,
    blob: file,
    size: file.size,
    width: 0,
    height: 0,
    previewUrl: objectUrl(file),
    status: 'processing',
  }));
  // No await lies between counting the free places and this write, so two calls in quick
  // succession cannot claim the same place.
  set({ inputError: '', pendingImages: [...get().pendingImages, ...placeholders] });
  // The preparations run side by side. Each one handles its own failure, so one bad image does not
  // reject the whole batch.
  await Promise.all(kept.map((file, i) => prepareInPlace(ops, file, placeholders[i])));
}

export function createPanelOperations(deps: PanelOperationDeps) {
  const { panel, account } = deps;
  const get = () => panel.store.getState();
  // Drops writes that arrive after the panel has closed, which lets the async operations call it
  // without checking first.
  const set = (patch: Partial<ChatPanelState>) => {
    if (panel.mounted) panel.store.setState(patch);
  };
  const nextFrame =
    deps.nextFrame ??
    ((run: () => void) =>
      typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 0));

  // Worked out afresh on every call from the store and the two busy getters, by the same function
  // that the hook uses for rendering.
  const allowed = () =>
    panelPermissions(get(), {
      readOnly: deps.readOnly,
      draftBusy: deps.draftBusy(),
      scanImportBusy: deps.scanImportBusy(),
    });
  const actionsEnabled = () => allowed().actionsEnabled;
  const canAttach = () => allowed().canAttach;
  const ops: PanelOps = { deps, get, set, actionsEnabled, canAttach };

  async function loadEarlierMessages(): Promise<void> {
    const s = get();
    if (s.loadingEarlier) return;
    // Sticking to the bottom is turned off first, as the aim here is to keep the reader's place
    // while content is added above it.
    set({ loadingEarlier: true, stickToBottom: false });
    const area = deps.scrollArea();
    // Height and offset are measured before the load, because the difference in height afterwards
    // tells how much was added.
    const height = area?.scrollHeight ?? 0;
    const top = area?.scrollTop ?? 0;
    try {
      const session = await loadOlderChatMessages(account, s.session.id);
      if (panel.mounted) panel.replaceSession(session);
      // Waits a frame so the new messages can be laid out before the height is read again.
      nextFrame(() => {
        const el = deps.scrollArea();
        // Moves down by the growth: at offset 40 in a height of 1000 that becomes 1600, the new
        // offset is 640 and the same message stays in view.
        if (el) el.scrollTop = top + el.scrollHeight - height;
      });
    } catch (error) {
      set({ generalError: (error as Error)?.message || '加载失败' });
    } finally {
      set({ loadingEarlier: false });
    }
  }

  function removePendingImage(id: string): void {
    const pending = get().pendingImages;
    const gone = pending.find((p) => p.id === id);
    // An unknown id, such as one already removed, changes nothing. An image still processing may
    // be removed as well; prepareInPlace then finds its placeholder gone and discards the result.
    if (!gone) return;
    revokePreviewUrl(gone.previewUrl);
    set({ pendingImages: pending.filter((p) => p.id !== id) });
  }

  return {
    recallChatTurn: (messageId: string) => recallChatTurn(ops, messageId),
    loadEarlierMessages,
    addComposerImages: (files: readonly File[]) => addComposerImages(ops, files),
    removePendingImage,
    actionsEnabled,
    canAttach,
  };
}
