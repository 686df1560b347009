// Display URLs of a sent message's images: cached ones at once, the rest asked for, one automatic refresh per path.
import { useCallback, useEffect, useRef, useState } from 'react';
import { cachedChatImageUrl, getChatImageUrls } from '../chat/chatImages';
import type { ChatImageAttachment } from '../chat/types';

export interface GalleryUrls {
  urls: Record<string, string>;
  loading: boolean;
  failed: Record<string, true>;
  /** The image element failed: refresh once, then flag it failed. */
  onImageError: (path: string) => void;
  /** The user's retry: clear the flag and ask for a fresh URL. */
  retry: (path: string) => void;
}

const cachedOf = (attachments: readonly ChatImageAttachment[]) => {
  const out: Record<string, string> = {};
  for (const a of attachments) {
    const url = cachedChatImageUrl(a.path);
    if (url) out[a.path] = url;
  }
  return out;
};

export function useGalleryUrls(attachments: readonly ChatImageAttachment[]): GalleryUrls {
  const key = attachments.map((a) => a.path).join('\n');
  const [urls, setUrls] = useState<Record<string, string>>(() => cachedOf(attachments));
  const [loading, setLoading] = useState(() => attachments.some((a) => !cachedChatImageUrl(a.path)));
  const [failed, setFailed] = useState<Record<string, true>>({});
  const retried = useRef(new Set<string>());
  const generation = useRef(0);

  useEffect(() => {
    const run = ++generation.current;
    const cached = cachedOf(attachments);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a new attachment list starts from its cached URLs
    setUrls(cached);
    const missing = attachments.map((a) => a.path).filter((p) => !cached[p]);
    if (!missing.length) {
      setLoading(false);
      return;
    }
    setLoading(true);
    void getChatImageUrls(missing).then((found) => {
      if (run !== generation.current) return;
      setUrls((u) => ({ ...u, ...Object.fromEntries(found) }));
      setFailed((f) => {
        const next = { ...f };
        for (const p of missing) if (!found.has(p)) next[p] = true;
        return next;
      });
      setLoading(false);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- key stands for the paths it is made of
  }, [key]);

  const refresh = useCallback((paths: string[]) => {
    const run = generation.current;
    void getChatImageUrls(paths, { forceRefresh: true }).then((found) => {
      if (run !== generation.current) return;
      setUrls((u) => ({ ...u, ...Object.fromEntries(found) }));
      setFailed((f) => {
        const next = { ...f };
        for (const p of paths) {
          if (found.has(p)) delete next[p];
          else next[p] = true;
        }
        return next;
      });
    });
  }, []);

  const onImageError = useCallback(
    (path: string) => {
      if (retried.current.has(path)) {
        setFailed((f) => ({ ...f, [path]: true }));
        return;
      }
      retried.current.add(path);
      refresh([path]);
    },
    [refresh],
  );
  const retry = useCallback(
    (path: string) => {
      setFailed((f) => {
        const { [path]: _drop, ...rest } = f;
        return rest;
      });
      refresh([path]);
    },
    [refresh],
  );
  return { urls, loading, failed, onImageError, retry };
}
