/** Wiring of the article frame's inline document: pull-down relay to the sheet, picture previews and key relay. */
import { useEffect, useRef, type RefObject } from 'react';

export interface FramePicture {
  key: number;
  src: string;
}

export interface ArticleFrameOptions {
  frameRef: RefObject<HTMLIFrameElement | null>;
  /** Changes with each new document. */
  documentKey: string;
  onOpenPicture: (images: FramePicture[], index: number) => void;
  previewExists: () => boolean;
  previewVisible: () => boolean;
}

/**
 * Builds a touch event and fires it on the iframe element itself, since events inside the inline
 * document do not bubble out to the page around it. For touchend and touchcancel the lists of
 * active touches are empty and only changedTouches names the finger, as in a real event.
 */
function touchAt(frame: HTMLIFrameElement, type: string, x: number, y: number, id: number) {
  const init = { identifier: id, target: frame, clientX: x, clientY: y, screenX: x, screenY: y };
  // Where Touch has no constructor, a plain object with its fields stands in.
  const touch = typeof Touch === 'function' ? new Touch(init) : (init as unknown as Touch);
  const list = type === 'touchend' || type === 'touchcancel' ? [] : [touch];
  frame.dispatchEvent(
    new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches: list,
      targetTouches: list,
      changedTouches: [touch],
    }),
  );
}

type Listen = <K extends keyof DocumentEventMap>(
  type: K,
  fn: (e: DocumentEventMap[K]) => void,
  opts?: AddEventListenerOptions,
) => void;

/**
 * One finger followed from its touchstart, in screen coordinates. x and y stay at the starting
 * point, lastY is the latest height seen, and dragY is the height at which the relay began once
 * dragging is true.
 */
interface PullTrack {
  id: number;
  x: number;
  y: number;
  lastY: number;
  dragging: boolean;
  dragY: number;
}

/** Relays a pull-down at the document's top to the frame, where the sheet sees it. */
function wirePullDown(frame: HTMLIFrameElement, doc: Document, on: Listen) {
  const win = doc.defaultView;
  doc.documentElement.style.overscrollBehaviorY = 'none';
  const hasSelection = () => Boolean(win?.getSelection()?.toString());
  // Half a pixel of tolerance, so a fractional scrollTop still counts as the top.
  const scrolled = () => (doc.scrollingElement?.scrollTop ?? 0) > 0.5;

  let track: PullTrack | null = null;
  // Moves the relayed finger back to where the drag began before cancelling, so the listener sees
  // a pull of zero height and not a release at the current distance.
  const abort = () => {
    if (track?.dragging) {
      touchAt(frame, 'touchmove', track.x, track.dragY, track.id);
      touchAt(frame, 'touchcancel', track.x, track.dragY, track.id);
    }
    track = null;
  };
  on(
    'touchstart',
    (e) => {
      // A second finger or a text selection ends the tracking, and cancels a drag already being
      // relayed.
      if (e.touches.length !== 1 || hasSelection()) return abort();
      // Client coordinates are measured from the frame's own viewport and would shift if the frame
      // moved under the finger; screen coordinates do not.
      const t = e.touches[0];
      track = {
        id: t.identifier,
        x: t.screenX,
        y: t.screenY,
        lastY: t.screenY,
        dragging: false,
        dragY: t.screenY,
      };
    },
    { passive: true },
  );
  on(
    'touchmove',
    (e) => {
      if (!track) return;
      const t = [...e.touches].find((x) => x.identifier === track!.id);
      if (!t) return;
      if (!track.dragging) {
        const dx = Math.abs(t.screenX - track.x);
        const dy = t.screenY - track.y;
        // Drops a sideways gesture for good until the next touchstart. With dx 10 and dy 8, 10 >
        // 8.8 drops it; with dx 10 and dy 9.5, 10 is below 10.45 and tracking goes on.
        if (dx >= 3 && dx > 1.1 * Math.abs(dy)) {
          track = null;
          return;
        }
        const down = t.screenY > track.lastY;
        // The relay starts only when the finger is moving down, is at least 2 px from its start,
        // the document is at its top and nothing is selected. Until then the document scrolls as
        // usual and lastY follows the finger.
        if (Math.abs(dy) < 2 || !down || scrolled() || hasSelection()) {
          track.lastY = t.screenY;
          return;
        }
        track.dragging = true;
        // The drag starts from the previous height, not from the first touch, so distance spent
        // scrolling is not counted. If the finger went down at 100, the top was reached at 180 and
        // the next move is at 186, the relay starts at 180 and reports 6 px.
        track.dragY = track.lastY;
        touchAt(frame, 'touchstart', t.screenX, track.dragY, track.id);
      }
      // Keeps the document from scrolling along with the drag. This needs the listener to be
      // non-passive, and the test skips events the browser no longer lets us cancel.
      if (e.cancelable) e.preventDefault();
      track.lastY = t.screenY;
      touchAt(frame, 'touchmove', t.screenX, t.screenY, track.id);
    },
    { passive: false },
  );
  on('touchend', () => {
    if (track?.dragging) touchAt(frame, 'touchend', track.x, track.lastY, track.id);
    track = null;
  });
  on('touchcancel', abort);
}

/** Makes the article's pictures open the preview by click or key. */
function wirePictures(doc: Document, options: ArticleFrameOptions, undo: Array<() => void>) {
  const pictures = [...doc.querySelectorAll<HTMLImageElement>('main img')].filter((img) =>
    (img.getAttribute('src') ?? '').startsWith('https://'),
  );
  // Built from the same filtered list as the loop below, so a picture's index there is also its
  // position in the array handed to the preview.
  const images = pictures.map((img, key) => ({ key, src: img.getAttribute('src') as string }));
  pictures.forEach((img, index) => {
    const alt = (img.getAttribute('alt') ?? '').trim();
    // An img takes no keyboard focus by default; without this the key handler below would not be
    // reached by tabbing.
    img.tabIndex = 0;
    img.style.cursor = 'zoom-in';
    img.setAttribute('role', 'button');
    img.setAttribute('aria-haspopup', 'dialog');
    img.setAttribute('aria-label', `预览图片：${alt || index + 1}`);
    const open = () => {
      if (!options.previewExists()) options.onOpenPicture(images, index);
    };
    const onKey = (e: KeyboardEvent) => {
      // Ignoring repeats makes a held key open the preview once, and preventDefault stops Space
      // from scrolling the article.
      if ((e.key === 'Enter' || e.key === ' ') && !e.repeat) {
        e.preventDefault();
        open();
      }
    };
    img.addEventListener('click', open);
    img.addEventListener('keydown', onKey);
    undo.push(() => {
      img.removeEventListener('click', open);
      img.removeEventListener('keydown', onKey);
    });
  });
}

/** Wires one inline document; returns the undo. */
function wire(frame: HTMLIFrameElement, doc: Document, options: ArticleFrameOptions): () => void {
  const undo: Array<() => void> = [];
  // Registers a listener together with its removal, using the same function and options, so the
  // undo list matches what was added.
  const on: Listen = (type, fn, opts) => {
    doc.addEventListener(type, fn, opts);
    undo.push(() => doc.removeEventListener(type, fn, opts));
  };
  wirePullDown(frame, doc, on);
  wirePictures(doc, options, undo);
  // While the preview shows, its keys go to the main window.
  on('keydown', (e) => {
    if (!options.previewVisible() || !['ArrowLeft', 'ArrowRight', 'Escape'].includes(e.key)) return;
    e.preventDefault();
    e.stopPropagation();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: e.key, bubbles: true, cancelable: true }));
  });
  return () => undo.forEach((fn) => fn());
}

export function useArticleFrame(options: ArticleFrameOptions) {
  // Holds the newest callbacks, so a render with new functions does not tear down and rewire the
  // document; the effect below depends only on the frame and the document key.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const { frameRef, documentKey } = options;
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame || !documentKey) return;
    let wired: Document | null = null;
    let undo: (() => void) | null = null;
    const proxy: ArticleFrameOptions = {
      frameRef,
      documentKey,
      onOpenPicture: (images, index) => latest.current.onOpenPicture(images, index),
      previewExists: () => latest.current.previewExists(),
      previewVisible: () => latest.current.previewVisible(),
    };
    // May run several times for one frame. The comparison with wired makes a repeat call for the
    // same document do nothing, while a new inline document first undoes the old wiring.
    const attach = () => {
      let doc: Document | null;
      try {
        doc = frame.contentDocument;
      } catch {
        doc = null;
      }
      // Only the inline document: a page the frame navigated to is left alone.
      if (!doc || doc === wired || doc.readyState === 'loading' || doc.location.href !== 'about:srcdoc')
        return;
      undo?.();
      wired = doc;
      undo = wire(frame, doc, proxy);
    };
    frame.addEventListener('load', attach);
    // The document may have finished loading before this effect ran, in which case no load event
    // would follow.
    attach();
    return () => {
      frame.removeEventListener('load', attach);
      undo?.();
    };
  }, [frameRef, documentKey]);
}
