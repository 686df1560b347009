/** How deeply a request's JSON or list text nests, checked before any of it reaches SQL. */

/** Deepest nesting of arguments, filters and bodies; deeper ones overflow the database's parser stack. */
export const MAX_NESTING = 32;

/**
 * The deepest nesting of brackets, braces and parentheses in `text` (or its UTF-8 bytes, which scan
 * faster), outside double-quoted strings. Stops counting once past `limit`.
 */
export function nestingDepth(text: string | Uint8Array, limit = MAX_NESTING): number {
  // The structural characters are ASCII, and no byte of a multi-byte UTF-8 character is.
  const bytes = typeof text === 'string' ? Buffer.from(text) : text;
  let depth = 0;
  let deepest = 0;
  let quoted = false;
  for (let i = 0; i < bytes.length; i++) {
    const ch = bytes[i];
    if (quoted) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) quoted = false;
      continue;
    }
    if (ch === 0x22) quoted = true;
    else if (ch === 0x5b || ch === 0x7b || ch === 0x28) {
      if (++depth > deepest && (deepest = depth) > limit) return deepest;
    } else if ((ch === 0x5d || ch === 0x7d || ch === 0x29) && depth > 0) depth--;
  }
  return deepest;
}

export const tooDeep = (text: string | Uint8Array) => nestingDepth(text) > MAX_NESTING;
