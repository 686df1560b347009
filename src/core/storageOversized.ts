/** Keys too big for local storage: said once per key in the console, and sent to the other tabs by a broadcast channel. */
import { setRefusedHandler } from './storageBrowser';
import type { StorageChange } from './storageMirror';

export const OVERSIZED_CHANNEL_NAME = 'qrv-storage-oversized';

// One channel object for sending and hearing: a channel never hears its own messages, so a tab hears only the others.
let channel: BroadcastChannel | null | undefined;
function channelOf(): BroadcastChannel | null {
  if (channel === undefined) {
    try {
      channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(OVERSIZED_CHANNEL_NAME);
    } catch {
      channel = null;
    }
  }
  return channel;
}

function isChange(message: unknown): message is StorageChange {
  if (!message || typeof message !== 'object') return false;
  const { key, newValue } = message as Record<string, unknown>;
  return typeof key === 'string' && (typeof newValue === 'string' || newValue === null);
}

const told = new Set<string>();

/** A value local storage refused (the database holds it): the other tabs hear of it. */
function sendOversized(key: string, text: string): void {
  if (!told.has(key)) {
    told.add(key);
    console.warn(
      `[storage] 「${key}」超出本地存储容量（${text.length} 字符），已存入数据库，其他标签页经广播频道获知其更新`,
    );
  }
  try {
    channelOf()?.postMessage({ key, newValue: text } satisfies StorageChange);
  } catch {
    /* a closed channel: the database still holds the value */
  }
}

/** Other tabs' changes of keys too big for local storage, which no storage event tells; returns the removal. */
export function listenOversized(listener: (change: StorageChange) => void): () => void {
  const line = channelOf();
  if (!line) return () => {};
  const handler = (event: MessageEvent) => {
    if (isChange(event.data)) listener({ key: event.data.key, newValue: event.data.newValue });
  };
  line.addEventListener('message', handler);
  return () => line.removeEventListener('message', handler);
}

let relaying = false;

/**
 * Sends this page's values that local storage refuses to the other tabs, and hands theirs to this page as
 * the storage events they would have been, so whatever listens to storage events (the sync bridge) takes
 * them alike. Once.
 */
export function relayOversizedStorageChanges(): void {
  if (relaying || typeof window === 'undefined') return;
  relaying = true;
  setRefusedHandler(sendOversized);
  listenOversized(({ key, newValue }) => {
    let storageArea: Storage | null = null;
    try {
      storageArea = window.localStorage;
    } catch {
      /* no local storage: the event has no area */
    }
    window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea }));
  });
}
