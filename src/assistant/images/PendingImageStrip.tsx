// Picked images waiting under the composer: preview in the viewer, a spinner while processing, a remove button each.
import { AnimatePresence } from 'motion/react';
import { Loader2, X } from 'lucide-react';
import { PhotoProvider, PhotoView } from 'react-photo-view';
import 'react-photo-view/dist/react-photo-view.css';
import { m } from '../../ui/motion';
import type { PendingChatImage } from '../chat/types';
import { PhotoViewerHint } from './PhotoViewerHint';
import { PanelTip } from '../panel/PanelTip';
import { usePhotoViewerBodyFlag } from './usePhotoViewerBodyFlag';

export interface PendingImageStripProps {
  /**
   * Drawn in the given order. The ids serve as React keys and are what onRemove receives, so they
   * have to be unique.
   */
  items: PendingChatImage[];
  /**
   * Blocks removal only; a finished image can still be previewed.
   */
  disabled?: boolean;
  /**
   * The strip keeps no list of its own: a tile goes away once the parent passes items without it.
   */
  onRemove: (id: string) => void;
}

/**
 * One viewer provider wraps the whole strip, so the pictures form a single gallery to page through
 * instead of a viewer each.
 */
export function PendingImageStrip({ items, disabled = false, onRemove }: PendingImageStripProps) {
  // Called before the empty check so that the hook runs in each render, with or without images.
  const onVisibleChange = usePhotoViewerBodyFlag();
  // Removes the animation wrapper as well. The first image of an empty strip therefore appears
  // without its entry animation, and the last one goes without its exit; images added to or taken
  // from a filled strip do animate.
  if (!items.length) return null;
  return (
    <PhotoProvider onVisibleChange={onVisibleChange} overlayRender={() => <PhotoViewerHint />}>
      <ul aria-label="待发送图片" data-vaul-no-drag="" className="flex flex-wrap gap-2">
        <AnimatePresence initial={false}>
          {items.map((item, i) => {
            // An empty name falls back to the position, counted from 1: index 2 reads 图片 3. The
            // number follows the current order, so it becomes 图片 2 once an earlier image is
            // removed.
            const label = item.name || `图片 ${i + 1}`;
            // Decides between the two tiles below. A picture opens in the viewer only when it is
            // not processing and has a preview URL; otherwise the spinner shows, over a dimmed
            // preview if there is one.
            const processing = item.status === 'processing';
            // The key is the id, not the index: AnimatePresence uses it to tell which tile left
            // and keeps that one mounted until its exit has played. The data-processing attribute
            // is absent, not false, on finished tiles.
            return (
              <m.li
                key={item.id}
                layout={false}
                initial={{ opacity: 0, scale: 0.88 }}
                animate={{ opacity: 1, scale: 1 }}
                exit={{ opacity: 0, scale: 0.85 }}
                transition={{ duration: 0.16, ease: 'easeOut' }}
                data-processing={processing ? 'true' : undefined}
                className="relative size-16 overflow-hidden rounded-lg border border-border bg-muted"
              >
                {!processing && item.previewUrl ? (
                  <PhotoView src={item.previewUrl}>
                    <button
                      type="button"
                      aria-label={`预览待发送图片：${label}`}
                      className="size-full outline-none focus-visible:ring-2 focus-visible:ring-ring"
                    >
                      <img src={item.previewUrl} alt="" className="size-full object-cover" />
                    </button>
                  </PhotoView>
                ) : (
                  <div
                    role="status"
                    aria-label="正在处理图片"
                    className="flex size-full items-center justify-center"
                  >
                    {item.previewUrl ? (
                      <img
                        src={item.previewUrl}
                        alt=""
                        className="absolute inset-0 size-full object-cover opacity-50"
                      />
                    ) : null}
                    <Loader2 aria-hidden className="relative size-5 animate-spin text-muted-foreground" />
                  </div>
                )}
                <PanelTip tip="移除图片">
                  <button
                    type="button"
                    aria-label={`移除图片：${label}`}
                    disabled={disabled}
                    onClick={(e) => {
                      // Keeps the click on the remove button from reaching handlers further up the
                      // tree.
                      e.stopPropagation();
                      onRemove(item.id);
                    }}
                    className="absolute top-0.5 right-0.5 flex size-5 items-center justify-center rounded-full bg-black/65 text-white disabled:opacity-40"
                  >
                    <X aria-hidden className="size-3" />
                  </button>
                </PanelTip>
              </m.li>
            );
          })}
        </AnimatePresence>
      </ul>
    </PhotoProvider>
  );
}
