// Typo-forgiving e-mail input: the address shape and a suggested fix for a misspelt mail domain.

export interface EmailTypoSuggestion {
  suggestedEmail: string;
  /** The domain as typed, in lower case, trailing dots kept. */
  typoDomain: string;
  correctDomain: string;
}

const QQ_MAIL_DOMAIN = 'qq.com';

/** 5 to 11 digits, no leading zero. */
const QQ_NUMBER_PATTERN = /^[1-9]\d{4,10}$/;

/** Exactly one "@", no white space, and at least one dot after the "@". */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const typos = (correct: string, keys: readonly string[]) => keys.map((key) => [key, correct] as const);

/** Misspelt mail domain (lower case) to the domain meant. */
export const MAIL_DOMAIN_TYPOS: Readonly<Record<string, string>> = Object.fromEntries([
  ...typos(QQ_MAIL_DOMAIN, [
    'qq.con',
    'qq.co',
    'qq.c',
    'qq.cm',
    'qq.om',
    'qq.comm',
    'qq.coom',
    'qq.ocm',
    'qq.cmo',
    'qq.c0m',
    'qq.cpm',
    'qq.vom',
    'qq.xom',
    'q.com',
    'qqq.com',
    'wq.com',
    'aq.com',
    'qw.com',
  ]),
  ...typos('gmail.com', [
    'gmail.con',
    'gmail.co',
    'gmail.cm',
    'gmail.c0m',
    'gmail.cmo',
    'gmial.com',
    'gmai.com',
    'gmal.com',
    'gamil.com',
    'gmaill.com',
    'gnail.com',
    'gmaik.com',
  ]),
  ...typos('163.com', [
    '163.con',
    '163.co',
    '163.c',
    '163.cm',
    '163.comm',
    '163.c0m',
    '163.cpm',
    '16.com',
    '1633.com',
  ]),
  ...typos('outlook.com', ['outlook.con', 'outlook.co', 'outlook.cm', 'outlok.com', 'outlookk.com']),
  ...typos('outlook.it', ['outlok.it']),
  ...typos('hotmail.com', ['hotmail.con', 'hotmail.co', 'hotmial.com', 'hotmai.com']),
  ...typos('126.com', ['126.con', '126.co', '1266.com']),
  ...typos('icloud.com', ['icloud.con', 'icloud.co', 'iclod.com']),
  ...typos('139.com', ['139.con', '1399.com']),
  ...typos('foxmail.com', ['foxmail.con', 'foxmial.com']),
  ...typos('sina.com', ['sina.con']),
  ...typos('proton.me', ['proton.ne']),
]);

/** A fix for a misspelt domain of a well-known mail service, or null. */
export function suggestEmailCorrection(email: string): EmailTypoSuggestion | null {
  const text = email.trim();
  if (!text || /\s/.test(text)) return null;
  const at = text.indexOf('@');
  if (at <= 0 || at !== text.lastIndexOf('@') || at === text.length - 1) return null;
  const local = text.slice(0, at);
  const typoDomain = text.slice(at + 1).toLowerCase();
  const bare = typoDomain.replace(/\.+$/, '');
  if (!bare) return null;
  const known = Object.hasOwn(MAIL_DOMAIN_TYPOS, bare) ? MAIL_DOMAIN_TYPOS[bare] : undefined;
  if (known) return { suggestedEmail: `${local}@${known}`, typoDomain, correctDomain: known };
  if (QQ_NUMBER_PATTERN.test(local) && bare === `${local}.com`) {
    return { suggestedEmail: `${local}@${QQ_MAIL_DOMAIN}`, typoDomain, correctDomain: QQ_MAIL_DOMAIN };
  }
  return null;
}
