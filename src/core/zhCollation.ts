// The Chinese order of names. The collator is made on first use: making one loads the locale's collation data, which
// made at import lengthened the page's first task.
let collator: Intl.Collator | null = null;

/** Compares two texts in the Chinese (zh-CN) order. */
export function compareZh(a: string, b: string): number {
  collator ??= new Intl.Collator('zh-CN');
  return collator.compare(a, b);
}
