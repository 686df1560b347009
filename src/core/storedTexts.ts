/** Stored texts built ahead of a store write (in steps, say), so that the write does not serialise in its task. */
import { setPreparedTextSource } from './fundStore';
import { isPlainRecord } from './values';

// Per key, the texts of objects (a record, or a member of it) for that key's next write, used once.
const prepared = new Map<string, WeakMap<object, string>>();

/** `JSON.stringify(value)`, taking the prepared texts of the value or of its members. */
function jsonWith(value: unknown, texts: WeakMap<object, string>): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const whole = texts.get(value);
  if (whole !== undefined || !isPlainRecord(value)) return whole;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    const text =
      (typeof member === 'object' && member !== null ? texts.get(member) : undefined) ??
      JSON.stringify(member);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

function takePrepared(key: string, value: unknown): string | undefined {
  const texts = prepared.get(key);
  if (!texts) return undefined;
  prepared.delete(key);
  return jsonWith(value, texts);
}

/**
 * Hands the store `JSON.stringify(value)`, built ahead, for the next setter write of `key`: when that write
 * is given this very object, or a record holding it as a member, the text is stored without serialising the
 * object again in that task. The caller owns the object and does not change it meanwhile.
 */
export function prepareStoredText(key: string, value: object, text: string): void {
  setPreparedTextSource(takePrepared);
  let texts = prepared.get(key);
  if (!texts) prepared.set(key, (texts = new WeakMap()));
  texts.set(value, text);
}
