// Rules of the history record dialog: its starting state, the share from amount and NAV, and the input it hands on.
import { utc8Today } from '../../../core/dates';

export type HistoryTradeType = 'buy' | 'sell';

/** What the page's add-history handler stores as a transaction record. */
export interface HistoryRecordInput {
  id?: string;
  fundCode: string;
  type: HistoryTradeType;
  isDca: boolean;
  date: string;
  amount: number;
  share: number;
  price: number;
  timestamp: number;
}

export interface HistoryRecordForm {
  type: HistoryTradeType | null;
  isDca: boolean;
  date: string;
  amountText: string;
}

type Rec = Record<string, unknown>;

const textOf = (value: unknown) =>
  value === undefined || value === null || value === 0 || value === '' || Number(value) === 0
    ? ''
    : String(value);

/** The form of a new record (China's today) or of the edited one. */
export function initialHistoryForm(record: Rec | null | undefined): HistoryRecordForm {
  if (!record) return { type: null, isDca: false, date: utc8Today(), amountText: '' };
  const type = record.type === 'buy' || record.type === 'sell' ? record.type : null;
  return {
    type,
    isDca: Boolean(record.isDca),
    date: typeof record.date === 'string' ? record.date : '',
    amountText: textOf(record.amount),
  };
}

/** The edited record's own price when its date is chosen again; null when a lookup is needed. */
export function storedNavOf(
  record: Rec | null | undefined,
  date: string,
): { price: number; navDate: string } | null {
  if (!record || record.date !== date) return null;
  const price = Number(record.price);
  return Number.isFinite(price) && price !== 0 ? { price, navDate: date } : null;
}

/** Amount / price with 2 decimals, as text; empty unless both are usable. */
export function computeShareText(amountText: string, price: number | null): string {
  if (!price) return '';
  const amount = Number(amountText);
  if (amountText.trim() === '' || !Number.isFinite(amount) || amount <= 0) return '';
  return (amount / price).toFixed(2);
}

export const isValidAmount = (text: string) => {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) && n > 0;
};

export function canSaveHistory(form: HistoryRecordForm, price: number | null, loading: boolean): boolean {
  return (
    form.type !== null &&
    form.date !== '' &&
    Boolean(price) &&
    isValidAmount(form.amountText) &&
    computeShareText(form.amountText, price) !== '' &&
    !loading
  );
}

/** The input for the handler: dated at the NAV's date, 00:00 UTC of it. */
export function buildHistoryRecordInput(
  form: HistoryRecordForm,
  fundCode: string,
  price: number,
  navDate: string | null,
  recordId?: string,
): HistoryRecordInput {
  const date = navDate || form.date;
  const type = form.type ?? 'buy';
  return {
    ...(recordId ? { id: recordId } : {}),
    fundCode,
    type,
    isDca: type === 'buy' && form.isDca,
    date,
    amount: Number(form.amountText),
    share: Number(computeShareText(form.amountText, price)),
    price,
    timestamp: Date.parse(`${date}T00:00:00Z`),
  };
}
