// A draft editor is the innermost layer of the assistant: Escape inside it leaves the editor, not the assistant.
import { useEffect, useRef, type RefObject } from 'react';

const ESCAPE_EVENT = 'qrv-draft-editor-escape';

/** Marks an editor's root. */
export const DRAFT_EDITOR_ATTRIBUTE = { 'data-draft-editor': '' } as const;

/** Hands Escape to the draft editor holding the focus; false when none does. */
export function escapeToDraftEditor(focused: Element | null): boolean {
  const editor = focused?.closest('[data-draft-editor]');
  if (!editor) return false;
  editor.dispatchEvent(new Event(ESCAPE_EVENT));
  return true;
}

/** `onEscape` runs when Escape is handed to the editor at `ref` (while `shown`, for an editor that comes and goes). */
export function useDraftEditorEscape(
  ref: RefObject<HTMLElement | null>,
  onEscape: () => void,
  shown = true,
): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    const editor = ref.current;
    if (!editor || !shown) return;
    const handle = () => latest.current();
    editor.addEventListener(ESCAPE_EVENT, handle);
    return () => editor.removeEventListener(ESCAPE_EVENT, handle);
  }, [ref, shown]);
}
