// The images of a sent question: thumbnails that open the viewer, a placeholder while loading, a retry when gone.
import { ImageOff } from 'lucide-react';
import { PhotoProvider, PhotoView } from 'react-photo-view';
import 'react-photo-view/dist/react-photo-view.css';
import type { ChatImageAttachment } from '../chat/types';
import { PhotoViewerHint } from './PhotoViewerHint';
import { useGalleryUrls } from './useGalleryUrls';
import { usePhotoViewerBodyFlag } from './usePhotoViewerBodyFlag';

/**
 * Each attachment takes one of three forms, tried in this order: the picture when its URL is known
 * and not flagged, a pulsing box while the list loads, else a retry button. A broken picture
 * reports through onImageError, which first asks for a fresh URL and sets the flag when the path
 * fails again or the refresh finds nothing.
 */
export function SentImageGallery({ attachments }: { attachments: ChatImageAttachment[] }) {
  const onVisibleChange = usePhotoViewerBodyFlag();
  const { urls, loading, failed, onImageError, retry } = useGalleryUrls(attachments);
  // Stays below both hooks: React needs the same hook calls on every render, also when the list
  // turns empty.
  if (!attachments.length) return null;
  const n = attachments.length;
  return (
    <PhotoProvider onVisibleChange={onVisibleChange} overlayRender={() => <PhotoViewerHint />}>
      <div
        role="group"
        aria-label={`上传的图片（共 ${n} 张）`}
        data-count={n === 1 ? '1' : 'multi'}
        className="flex flex-wrap justify-end gap-1.5"
      >
        {attachments.map((a, idx) => {
          const i = idx + 1;
          const url = urls[a.path];
          const box = n === 1 ? 'h-40 max-w-56' : 'size-20';
          // The old URL stays in urls after a failure, so the flag has to be checked too or the
          // broken picture would show again.
          if (url && !failed[a.path])
            return (
              <PhotoView key={a.path} src={url}>
                <button
                  type="button"
                  aria-label={`查看大图（第 ${i} 张，共 ${n} 张）`}
                  className={`${box} overflow-hidden rounded-lg border border-border bg-muted outline-none focus-visible:ring-2 focus-visible:ring-ring`}
                >
                  <img
                    src={url}
                    alt={a.name || `上传的图片 ${i}`}
                    loading="lazy"
                    decoding="async"
                    onError={() => onImageError(a.path)}
                    className="size-full object-cover"
                  />
                </button>
              </PhotoView>
            );
          // loading covers the whole list, so a path already flagged skips the pulse and offers
          // its retry at once.
          if (loading && !failed[a.path])
            return (
              <div
                key={a.path}
                role="status"
                aria-label="正在加载图片"
                className={`${box} min-w-20 animate-pulse rounded-lg bg-muted`}
              />
            );
          // Pressing it clears the flag but does not set loading, so a path without a URL keeps
          // this button until the refresh answers.
          return (
            <button
              key={a.path}
              type="button"
              aria-label={`重新加载第 ${i} 张图片`}
              onClick={() => retry(a.path)}
              className={`${box} flex min-w-20 flex-col items-center justify-center gap-1 rounded-lg border border-dashed border-border bg-muted/50 p-1 text-xs text-muted-foreground`}
            >
              <ImageOff aria-hidden className="size-4" />
              <span>图片暂不可用</span>
              <span className="text-primary">重试</span>
            </button>
          );
        })}
      </div>
    </PhotoProvider>
  );
}
