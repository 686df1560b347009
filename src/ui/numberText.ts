// Typed and pasted number texts: full-width digits and punctuation read as their ASCII forms; anything
// else is refused, so a field never holds a number other than the one it shows.
import { toast } from './toast';

/** The number text in ASCII, or null when the text is not a number as typed. */
export function normalizeNumberText(raw: string, signed = false): string | null {
  const text = raw
    .replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
    .replace(/[。．｡]/g, '.')
    .replace(/[－−]/g, '-')
    .replace(/[\s,，]/g, '');
  return (signed ? /^-?\d*\.?\d*$/ : /^\d*\.?\d*$/).test(text) ? text : null;
}

/**
 * An input's change handler for number text: a readable text reaches `onText` in ASCII; any other
 * text is refused with one message and the field keeps its value.
 */
export const numberTextHandler =
  (onText: (text: string) => void, signed = false) =>
  (raw: string) => {
    const text = normalizeNumberText(raw, signed);
    if (text === null) toast.error('请输入数字，不能包含文字或其他符号', { id: 'number-text-refused' });
    else onText(text);
  };
