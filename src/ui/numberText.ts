// Typed and pasted number texts: full-width digits and punctuation read as their ASCII forms; anything
// else is refused, so a field never holds a number other than the one it shows.
import { toast } from './toast';

const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g;
const DOTS = /[。．｡\uFF0E]/g;
const MINUS = /[－−\uFF0D]/g;
const SEPARATORS = /[\s,，\u3000]/g;

export interface NumberTextRule {
  /** A leading minus is accepted. */
  signed?: boolean;
  /** Only whole numbers. */
  integer?: boolean;
}

/** The number text in ASCII, or null when the text is not a number as typed. */
export function normalizeNumberText(raw: string, rule: NumberTextRule = {}): string | null {
  const text = raw
    .replace(FULL_WIDTH_DIGIT, (d) => String.fromCharCode(d.charCodeAt(0) - 0xff10 + 48))
    .replace(DOTS, '.')
    .replace(MINUS, '-')
    .replace(SEPARATORS, '');
  const body = rule.integer ? '\\d*' : '\\d*\\.?\\d*';
  const pattern = new RegExp(`^${rule.signed ? '-?' : ''}${body}$`);
  return pattern.test(text) ? text : null;
}

export const REFUSED_NUMBER_MESSAGE = '请输入数字，不能包含文字或其他符号';
export const REFUSED_INTEGER_MESSAGE = '请输入整数';

/**
 * An input's change handler for number text: a readable text reaches `onText` in ASCII; any other
 * text is refused with one message and the field keeps its value.
 */
export function numberTextHandler(onText: (text: string) => void, rule: NumberTextRule = {}) {
  return (raw: string) => {
    const text = normalizeNumberText(raw, rule);
    if (text === null) {
      toast.error(rule.integer ? REFUSED_INTEGER_MESSAGE : REFUSED_NUMBER_MESSAGE, {
        id: 'number-text-refused',
      });
      return;
    }
    onText(text);
  };
}
