/**
 * Quote-only changes of the fund list, which a refresh sets frame by frame, stored once they pause: at
 * most five seconds on, at once when the page is put away or the key's text is read, and carried by any
 * other write of the key. Installed by the home page's refresh engine, where the store always writes through
 * (the demonstration page that turns writing off runs no refresh).
 */
import { now } from './clock';
import { useFundStore } from './fundStore';
import { FUND_SIGNATURE_FIELDS } from './fundStoreSignatures';
import { isPageVisible, subscribeVisibility } from './platform';
import { localForageStorage } from './storage';
import { isPlainRecord } from './values';

const signatureValue = (value: unknown): string =>
  value === undefined || value === null
    ? ''
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);

/** A waiting write waits this long for the next change of its key … */
const DEFERRED_WRITE_QUIET_MS = 800;
/** … and never longer than this after the first change it holds. */
const DEFERRED_WRITE_MAX_MS = 5_000;

/**
 * Whether `next` differs from `previous` in quote fields only: the same codes in the same order, and every
 * changed record equal over the signature fields. Answers in proportion to the records replaced.
 */
function isQuoteOnlyFundsChange(previous: unknown, next: unknown): boolean {
  if (!Array.isArray(previous) || !Array.isArray(next) || previous.length !== next.length) return false;
  for (let i = 0; i < next.length; i += 1) {
    const a: unknown = previous[i];
    const b: unknown = next[i];
    if (a === b) continue;
    if (!isPlainRecord(a) || !isPlainRecord(b) || a.code !== b.code || typeof b.code !== 'string')
      return false;
    for (const field of FUND_SIGNATURE_FIELDS)
      if (signatureValue(a[field]) !== signatureValue(b[field])) return false;
  }
  return true;
}

type Store = ReturnType<typeof useFundStore.getState>;

let waitingWrite: (() => void) | null = null;
let waitingDrop: (() => void) | null = null;

/** Stores what waits at once (before a flush of storage, say). */
export function writeWaitingFundStoreWrites(): void {
  waitingWrite?.();
}

/** Forgets what waits: another tab has stored its list already, which older quotes must not overwrite. */
export function dropWaitingFundStoreWrites(): void {
  waitingDrop?.();
}

/**
 * Turns the waiting writes on: wraps the store's `setFunds`, so that a quote-only change sets the state
 * and waits, and its writes, so that any other write of the list carries or replaces what waited. Kept out
 * of the store itself, which the first screen loads: nothing waits before the refresh engine runs.
 */
export function installFundStoreDeferral(): void {
  const state = useFundStore.getState() as Store & { __deferring?: true };
  if (state.__deferring) return;
  const { setFunds, setItem, removeItem, clear } = state;
  let waiting = false;
  let since = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The storage's own read, taken before the first install puts the read below in its place.
  const read = (originalRead ??= localForageStorage.getItem.bind(localForageStorage));
  const drop = () => {
    waiting = false;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const write = () => {
    if (!waiting) return;
    drop();
    // Quote fields only: nothing to re-read or to report to sync, so the text goes straight to storage.
    const text = JSON.stringify(useFundStore.getState().funds);
    if (read('funds') !== text) localForageStorage.setItem('funds', text);
  };
  waitingWrite = write;
  waitingDrop = drop;
  const setFundsWaiting: Store['setFunds'] = (next) => {
    const current = useFundStore.getState().funds;
    const value = typeof next === 'function' ? next(current) : next;
    if (value === current) return;
    if (!isQuoteOnlyFundsChange(current, value)) {
      drop();
      setFunds(value);
      return;
    }
    useFundStore.setState({ funds: value });
    const at = now();
    if (!waiting) since = at;
    waiting = true;
    if (timer !== null) clearTimeout(timer);
    const wait = Math.max(0, Math.min(DEFERRED_WRITE_QUIET_MS, since + DEFERRED_WRITE_MAX_MS - at));
    timer = setTimeout(write, wait);
  };
  useFundStore.setState({
    __deferring: true,
    setFunds: setFundsWaiting,
    // Any other write of the list carries what waited (a setter's) or replaces it (a text given whole).
    setItem(key, text, options) {
      if (key === 'funds') drop();
      setItem(key, text, options);
    },
    removeItem(key) {
      if (key === 'funds') drop();
      removeItem(key);
    },
    clear() {
      drop();
      clear();
    },
  } as Partial<Store>);
  waitingForRead = () => {
    if (waiting) write();
  };
  if (!readsWatched) {
    readsWatched = true;
    // A reader of the stored text gets the state's latest, not the text a waiting write will replace.
    localForageStorage.getItem = (key) => {
      if (key === 'funds') waitingForRead?.();
      return read(key);
    };
    // A page put away may be closed without another task: what waits is stored as it goes.
    subscribeVisibility(() => {
      if (!isPageVisible()) writeWaitingFundStoreWrites();
    });
  }
}

let readsWatched = false;
let originalRead: ((key: string) => string | null) | null = null;
let waitingForRead: (() => void) | null = null;
