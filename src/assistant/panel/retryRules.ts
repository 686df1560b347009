// The change request of a retry: quick phrases append on a new line.
export const RETRY_PHRASES = ['详细一点', '简短一点'] as const;

export function withRetryPhrase(instruction: string, phrase: string): string {
  const head = instruction.replace(/\s+$/, '');
  return head ? `${head}\n${phrase}` : phrase;
}

/** Enter without Shift outside an input-method composition. */
export function isSubmitKey(e: {
  key: string;
  shiftKey: boolean;
  keyCode?: number;
  nativeEvent?: { isComposing?: boolean };
  isComposing?: boolean;
}): boolean {
  if (e.key !== 'Enter' || e.shiftKey) return false;
  return !(e.nativeEvent?.isComposing || e.isComposing || e.keyCode === 229);
}
