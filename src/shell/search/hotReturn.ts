/** The return column of a hot-list row: one-year return, else since launch, else a dash. */
export interface HotReturn {
  label: '近1年' | '成立以来';
  text: string;
  tone: 'up' | 'down' | 'flat';
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function hotReturn(fund: { syl1n?: number | null; sylLn?: number | null }): HotReturn {
  const [label, value] = finite(fund.syl1n)
    ? (['近1年', fund.syl1n] as const)
    : finite(fund.sylLn)
      ? (['成立以来', fund.sylLn] as const)
      : (['近1年', null] as const);
  if (value === null) return { label, text: '—', tone: 'flat' };
  return { label, text: `${value.toFixed(2)}%`, tone: value > 0 ? 'up' : value < 0 ? 'down' : 'flat' };
}
