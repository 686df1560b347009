// In-memory stand-ins for browser local storage and the indexed database, for the storage tests.
import { JOURNAL_KEY, type StorageDatabase } from '../core/storage';

/** Local storage whose writes can be made to fail (a full device). */
export class MemoryLocal implements Storage {
  data = new Map<string, string>();
  full = false;
  /** Removing the journal fails while writes still work. */
  journalStuck = false;
  constructor(init: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(init)) this.data.set(k, v);
  }
  get length() {
    return this.data.size;
  }
  key(i: number) {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.full) throw new Error('QuotaExceededError');
    this.data.set(k, String(v));
  }
  removeItem(k: string) {
    if (this.full || (this.journalStuck && k === JOURNAL_KEY)) throw new Error('SecurityError');
    this.data.delete(k);
  }
  clear() {
    this.data.clear();
  }
  journal() {
    const text = this.data.get(JOURNAL_KEY);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

/** Database with an operation log, failures and a gate that holds writes. */
export class MemoryDb implements StorageDatabase {
  data = new Map<string, unknown>();
  log: string[] = [];
  failWith: unknown = undefined;
  /** Fail only the next write. */
  failOnce: Error | null = null;
  failLoad = false;
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;
  writeStarted: (() => void) | null = null;
  constructor(init: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(init)) this.data.set(k, v);
  }
  hold() {
    this.gate = new Promise((resolve) => (this.openGate = resolve));
    return new Promise<void>((resolve) => (this.writeStarted = resolve));
  }
  release() {
    this.gate = null;
    this.openGate?.();
  }
  private async write(op: string, apply: () => void) {
    this.log.push(op);
    this.writeStarted?.();
    this.writeStarted = null;
    if (this.gate) await this.gate;
    if (this.failWith !== undefined) throw this.failWith;
    const once = this.failOnce;
    this.failOnce = null;
    if (once) throw once;
    apply();
  }
  async getItem(k: string) {
    if (this.failLoad) throw new Error('db closed');
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    return this.write(`set ${k}=${v}`, () => this.data.set(k, v));
  }
  removeItem(k: string) {
    return this.write(`remove ${k}`, () => this.data.delete(k));
  }
  /** When set, iteration waits on it after the first entry. */
  iterateGate: Promise<void> | null = null;
  iteratePaused: (() => void) | null = null;
  async iterate(fn: (v: unknown, k: string) => void) {
    if (this.failLoad) throw new Error('db closed');
    let first = true;
    for (const [k, v] of [...this.data]) {
      fn(v, k);
      if (first && this.iterateGate) {
        this.iteratePaused?.();
        await this.iterateGate;
      }
      first = false;
    }
  }
  async keys() {
    return [...this.data.keys()];
  }
  async clear() {
    this.data.clear();
  }
  snapshot() {
    return Object.fromEntries(this.data);
  }
}
