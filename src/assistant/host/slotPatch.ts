/** Writes fields of the assistant's slot, the others kept. */
import { patchSlot } from '../../core/uiStore';

export function patchAssistantSlot(fields: Record<string, unknown>): void {
  patchSlot('aiFundChatModal', fields);
}

/**
 * An empty message, or a thrown value that is not an Error, gives the fallback.
 */
export const errorText = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message ? error.message : fallback;

/**
 * Checks the signal first, because an aborted request may fail with an error of another name.
 */
export const isAbort = (error: unknown, signal: AbortSignal): boolean =>
  signal.aborted || (error instanceof Error && error.name === 'AbortError');
