// Dragging files over the panel: a counted depth shows the overlay; a drop hands over its image files.
import { useRef, useState, type DragEvent } from 'react';
import { extractImageFiles } from '../chat/imageRules';

/**
 * Tells file drags from dragged text or links, which the handlers leave to the browser.
 */
const carriesFiles = (e: DragEvent) => Array.from(e.dataTransfer?.types ?? []).includes('Files');

export function useImageDrop(canAttach: boolean, onImages: (files: File[]) => void, onNone: () => void) {
  // Moving onto a child element fires its enter before the parent's leave, so the count goes 1, 2,
  // 1 and the overlay does not flicker.
  const depth = useRef(0);
  const [dragging, setDragging] = useState(false);
  const handlers = {
    onDragEnter(e: DragEvent) {
      if (!carriesFiles(e) || !canAttach) return;
      e.preventDefault();
      depth.current += 1;
      setDragging(true);
    },
    onDragOver(e: DragEvent) {
      if (!carriesFiles(e) || !canAttach) return;
      // Without this the browser would not accept a drop here.
      e.preventDefault();
      e.dataTransfer.dropEffect = 'copy';
    },
    onDragLeave(e: DragEvent) {
      if (!carriesFiles(e)) return;
      // Held at zero, since a leave can arrive for an enter that was not counted while attaching
      // was disallowed.
      depth.current = Math.max(0, depth.current - 1);
      if (!depth.current) setDragging(false);
    },
    onDrop(e: DragEvent) {
      if (!carriesFiles(e)) return;
      // Comes before the canAttach check, so a refused drop does not make the browser open the
      // file.
      e.preventDefault();
      depth.current = 0;
      setDragging(false);
      if (!canAttach) return;
      const files = extractImageFiles(e.dataTransfer);
      if (files.length) onImages(files);
      else onNone();
    },
  };
  return { dragging, handlers };
}
