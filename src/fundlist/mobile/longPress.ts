/** The long press of a row that starts edit mode: 550 ms held, cancelled by more than 12 px of movement. */

const LONG_PRESS_MS = 550;
const LONG_PRESS_SLOP_PX = 12;

export interface LongPressRecord {
  timer: ReturnType<typeof setTimeout> | null;
  startX: number;
  startY: number;
}

export const newLongPressRecord = (): LongPressRecord => ({ timer: null, startX: 0, startY: 0 });

export function cancelLongPress(record: LongPressRecord): void {
  if (record.timer) clearTimeout(record.timer);
  record.timer = null;
}

interface PointerLike {
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
}

/** A press: not for a secondary mouse button or a row without code. */
export function startLongPress(
  record: LongPressRecord,
  event: PointerLike,
  code: string,
  onFire: () => void,
): void {
  if (event.pointerType === 'mouse' && event.button !== 0) return;
  if (!code) return;
  record.startX = event.clientX;
  record.startY = event.clientY;
  cancelLongPress(record);
  record.timer = setTimeout(() => {
    record.timer = null;
    onFire();
  }, LONG_PRESS_MS);
}

export function moveLongPress(
  record: LongPressRecord,
  event: Pick<PointerLike, 'clientX' | 'clientY'>,
): void {
  if (!record.timer) return;
  if (
    Math.abs(event.clientX - record.startX) > LONG_PRESS_SLOP_PX ||
    Math.abs(event.clientY - record.startY) > LONG_PRESS_SLOP_PX
  )
    cancelLongPress(record);
}

/** Removes any text selection of the page; a failure is ignored. */
export function clearPageSelection(): void {
  try {
    window.getSelection()?.removeAllRanges();
  } catch {
    /* nothing to clear */
  }
}
