/*
 * Tests the export and import of the local backup against the real data store and storage. Every
 * test starts from the same seeded store, and `actions` builds the backup actions with their
 * outward effects, such as toasts, timers and downloads, replaced by fakes that write to the
 * shared `log`. Export tests read the blob that the fake download received; import tests pass JSON
 * text in through a fake file event and compare the store before and after. Timers only get
 * recorded, so a test runs their callbacks by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFundStore } from '../core/fundStore';
import { AppStorage, storageReady } from '../core/storage';
import { resetStores } from '../test/stores';
import { createFakeSharePlugins } from '../test/fakeSharePlugins';
import { createBackupActions, defaultBackupDeps, IMPORT_FAILED_MESSAGE, type BackupDeps } from './backup';
import { computeYtdReturnRate, mergeDailyEarningsAcrossScopes, mergeGroupHoldings } from '../lib/earnings';
import { setShareFilePluginsForTest, shareFileOnIos } from './shareFile';

/**
 * Months count from zero in `Date.UTC`, so 4 is May and this is 2026-05-06T08:00:00.000Z, the
 * `exportedAt` expected below. The file name carries the same moment in milliseconds.
 */
const NOW = Date.UTC(2026, 4, 6, 8, 0, 0);
const s = () => useFundStore.getState();

/**
 * What the fakes saw, in call order. It is replaced before each test, so counts and indexes start
 * from zero every time.
 */
interface Log {
  success: string[];
  toasts: [string, string][];
  messages: string[];
  seconds: number[];
  refreshed: string[][];
  /**
   * The callback with its delay; nothing runs it unless a test does.
   */
  timers: [() => void, number][];
  /**
   * `onVisible` is the callback the export hands over for the user's return to the page; `revoked`
   * turns true once the export releases the download.
   */
  downloads: { blob: Blob; name: string; onVisible: () => void; revoked: boolean }[];
  cleared: number;
}
let log: Log;

/**
 * Starts from the default dependencies, so whatever is not replaced here behaves as in the app.
 * `over` is spread last and wins over the fakes.
 */
function actions(over: Partial<BackupDeps> = {}) {
  const deps: BackupDeps = {
    ...defaultBackupDeps({
      setImportMessage: (m) => void log.messages.push(m),
      clearFileInput: () => void (log.cleared += 1),
      // Writes to the real storage instead of the log, because the view mode tests read the stored
      // key back after an import.
      setViewMode: (mode) => AppStorage.setItem('viewMode', mode),
      refreshAll: async (codes) => void log.refreshed.push(codes),
    }),
    now: () => NOW,
    isNativeIos: () => false,
    showToast: (message, kind) => void log.toasts.push([message, kind]),
    showSuccess: (message) => void log.success.push(message),
    setTempSeconds: (seconds) => void log.seconds.push(seconds),
    // No picker and no iOS shell by default, which leads an export to the download path.
    saveFilePicker: () => null,
    setTimer: (run, ms) => void log.timers.push([run, ms]),
    download: (blob, name, onVisible) => {
      const entry = { blob, name, onVisible, revoked: false };
      log.downloads.push(entry);
      return { revoke: () => void (entry.revoked = true) };
    },
    ...over,
  };
  return createBackupActions(deps);
}

/**
 * The import reads only the target's files, so a plain object with one blob can stand for the
 * input's change event.
 */
const fileEvent = (text: string) => ({ target: { files: [new Blob([text], { type: 'application/json' })] } });

/** The persisted state that a backup touches. */
const snapshot = () => {
  const st = s();
  // The round trip through JSON gives a detached copy that later changes to the store cannot
  // reach. Favourites are spread into an array first, as a Set would serialise to an empty object.
  // Tags are left out because an import reorders them.
  return JSON.parse(
    JSON.stringify({
      funds: st.funds,
      favorites: [...st.favorites],
      groups: st.groups,
      holdings: st.holdings,
      groupHoldings: st.groupHoldings,
      transactions: st.transactions,
      pendingTrades: st.pendingTrades,
      dcaPlans: st.dcaPlans,
      fundDailyEarnings: st.fundDailyEarnings,
      refreshMs: st.refreshMs,
    }),
  );
};

beforeAll(() => storageReady());
beforeEach(() => {
  resetStores();
  log = {
    success: [],
    toasts: [],
    messages: [],
    seconds: [],
    refreshed: [],
    timers: [],
    downloads: [],
    cleared: 0,
  };
  s().setFunds([
    { code: '000001', name: '甲' },
    { code: '000002', name: '乙' },
  ]);
  // Put in as z before a on purpose: the import sorts them, and the re-import test expects a
  // before z.
  s().setTags([
    { id: 'z', name: '后', theme: 'default', fundCodes: ['000001'] },
    { id: 'a', name: '前', theme: 'default', fundCodes: ['000002'] },
  ]);
  s().setGroups([{ id: 'g1', name: '长线', codes: ['000001'] }]);
  s().setFavorites(new Set(['000002']));
  s().setHoldings({ '000001': { share: 100, cost: 1 } });
  // The group lists only 000001 but holds 000002, so the re-import test also shows that such a
  // holding survives.
  s().setGroupHoldings({ g1: { '000002': { share: 10, cost: 2 } } });
  s().setTransactions({ '000001': [{ id: 't1', timestamp: 2, type: 'buy' } as never] });
  s().setPendingTrades([{ id: 'p1', fundCode: '000001', type: 'buy' } as never]);
  s().setDcaPlans({ __global__: { '000001': { amount: 10 } } } as never);
  // The row carries its rate and base amount; the year-to-date test needs the base kept, and the
  // foreign file test shows both members going away.
  s().setFundDailyEarnings({
    all: { '000001': [{ date: '2026-05-05', earnings: 2, rate: 2, baseCostAmount: 100 }] },
  });
});
// The plugins are set for the whole module, so they have to be taken back or a later test would
// share through the fake.
afterEach(() => setShareFilePluginsForTest(null));

/**
 * Runs an export on the download path and reads the first blob in the log, so a test can use it
 * only for its first download.
 */
async function exportedText(): Promise<string> {
  await actions().exportLocalData();
  const reader = new FileReader();
  // The handler is attached before reading starts, so the result cannot be missed.
  const read = new Promise<string>((resolve) => (reader.onload = () => resolve(String(reader.result))));
  reader.readAsText(log.downloads[0].blob);
  return read;
}

describe('backup export', () => {
  it('downloads morvane-config-<ms>.json with its 17 members in order; done on return or after 3000 ms', async () => {
    AppStorage.setItem('viewMode', 'list');
    const text = await exportedText();
    expect(log.downloads[0].name).toBe(`morvane-config-${NOW}.json`);
    const file = JSON.parse(text);
    expect(Object.keys(file)).toEqual([
      'funds',
      'tags',
      'favorites',
      'groups',
      'collapsedCodes',
      'collapsedTrends',
      'collapsedEarnings',
      'refreshMs',
      'viewMode',
      'holdings',
      'groupHoldings',
      'pendingTrades',
      'transactions',
      'dcaPlans',
      'customSettings',
      'fundDailyEarnings',
      'exportedAt',
    ]);
    expect(file).toMatchObject({
      viewMode: 'list',
      exportedAt: '2026-05-06T08:00:00.000Z',
      favorites: ['000002'],
    });
    // The file is indented by two spaces.
    expect(text).toContain('\n  "funds": [');
    expect(log.timers.map(([, ms]) => ms)).toEqual([3000]);
    // Starting the download is not yet a success; the message waits for the user's return or the
    // 3000 ms timer.
    expect(log.success).toEqual([]);
    log.downloads[0].onVisible();
    // Both signals fire here, yet the message below appears once: whichever comes first settles
    // the export.
    log.timers[0][0]();
    expect(log.success).toEqual(['导出成功']);
    expect(log.downloads[0].revoked).toBe(true);
  });

  // With nothing stored, the export has no `viewMode` member and importing that file leaves the
  // key absent, so no default is written in its place.
  it.each([
    ['absent', null, undefined],
    ['"list"', 'list', 'list'],
    ['"card"', 'card', 'card'],
  ])('a stored view mode %s round-trips as it was', async (_name, stored, written) => {
    AppStorage.removeItem('viewMode');
    if (stored) AppStorage.setItem('viewMode', stored);
    const file = JSON.parse(await exportedText());
    expect(file.viewMode).toBe(written);
    await actions().handleImportFileChange(fileEvent(JSON.stringify(file)));
    expect(AppStorage.getItem('viewMode', null)).toBe(stored);
  });

  it('writes through the save picker when there is one; a closed picker shows nothing', async () => {
    const written: Blob[] = [];
    const picker = vi.fn(async () => ({
      createWritable: async () => ({
        write: async (b: Blob) => void written.push(b),
        close: async () => undefined,
      }),
    }));
    // With a picker the file goes through the writable stream, and success is reported without any
    // timer or return to the page.
    await actions({ saveFilePicker: () => picker }).exportLocalData();
    expect(picker.mock.calls[0]).toEqual([
      {
        suggestedName: `morvane-config-${NOW}.json`,
        types: [{ description: 'JSON', accept: { 'application/json': ['.json'] } }],
      },
    ]);
    expect([written.length, log.success]).toEqual([1, ['导出成功']]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Browsers reject with an `AbortError` when the user closes the picker. The success count
    // stays at the 1 from the export before, and no error toast appears.
    const closed = async () => Promise.reject(new DOMException('closed', 'AbortError'));
    await actions({ saveFilePicker: () => closed }).exportLocalData();
    expect([log.success.length, log.toasts]).toEqual([1, []]);
    error.mockRestore();
  });

  // The fake share hangs on a promise that only `finish` resolves, which keeps the first export
  // running while the second is tried.
  it('in the iOS shell a second share while one runs fails with the export toast', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fake = createFakeSharePlugins();
    let finish = () => {};
    fake.state.shareAnswer = new Promise<void>((resolve) => (finish = resolve));
    setShareFilePluginsForTest(fake.plugins);
    const ios = actions({ isNativeIos: () => true, shareFileOnIos });
    const first = ios.exportLocalData();
    // The first export must have reached the share call before the second starts, otherwise it
    // would not be certain which of them gets refused.
    await vi.waitFor(() => expect(fake.shared).toHaveLength(1));
    await ios.exportLocalData();
    expect(error).toHaveBeenCalledWith('Export error:', new Error('请先完成当前文件的保存或分享'));
    expect(log.toasts).toEqual([['备份导出失败，请稍后重试', 'error']]);
    finish();
    await first;
    // The refusal did not disturb the first share: once it ends it reports with an info toast that
    // the file was handed over, not that it was saved.
    expect(log.toasts[1]).toEqual(['备份已交给系统处理，请在所选位置确认文件', 'info']);
    error.mockRestore();
  });
});

describe('backup import', () => {
  // Importing into the state it came from must neither double transactions nor pending trades, nor
  // drop the base amounts that the yearly return is computed from. No fund is new, so nothing is
  // refreshed, while the file input is still cleared once.
  it('re-importing its own export changes nothing but the tag order and keeps the year-to-date return', async () => {
    const text = await exportedText();
    const ytd = () =>
      computeYtdReturnRate(
        mergeDailyEarningsAcrossScopes(s().fundDailyEarnings),
        mergeGroupHoldings(s().holdings, s().groupHoldings),
        '2026-05-06',
      );
    const before = snapshot();
    const rate = ytd();
    await actions().handleImportFileChange(fileEvent(text));
    expect(snapshot()).toEqual(before);
    expect(s().tags.map((t) => t.id)).toEqual(['a', 'z']);
    expect(ytd()).toBe(rate);
    expect([log.refreshed, log.success, log.cleared]).toEqual([[], ['导入成功'], 1]);
  });

  // The store's 000001 keeps its name over the file's; 000003 comes twice and is added once,
  // without its `tags`; 999999 is in neither fund list, so its holding, trade and tag entry are
  // dropped. The tag with a blank name is not checked here.
  it('merges a foreign file: new funds refresh once, unknown funds are ignored, rows without a base lose it', async () => {
    await actions().handleImportFileChange(
      fileEvent(
        JSON.stringify({
          funds: [{ code: '000001', name: '改名' }, { code: '000003', tags: ['x'] }, { code: '000003' }],
          holdings: { '000003': { share: 1 }, '999999': { share: 1 } },
          pendingTrades: [
            { id: 'p9', fundCode: '999999' },
            { fundCode: '000003', type: 'buy' },
          ],
          tags: [
            { id: '', name: '新', fundCodes: ['000003', '999999'] },
            { id: 'x', name: ' ' },
          ],
          fundDailyEarnings: { '000001': [{ date: '2026-05-05', earnings: '3' }] },
          refreshMs: 4999,
        }),
      ),
    );
    expect(s().funds).toEqual([
      { code: '000001', name: '甲' },
      { code: '000002', name: '乙' },
      { code: '000003' },
    ]);
    expect(s().holdings).toEqual({ '000001': { share: 100, cost: 1 }, '000003': { share: 1 } });
    expect(s().pendingTrades).toEqual([
      { id: 'p1', fundCode: '000001', type: 'buy' },
      { fundCode: '000003', type: 'buy' },
    ]);
    expect(s().tags.find((t) => t.name === '新')?.fundCodes).toEqual(['000003']);
    // The row of the same date is replaced, not merged: the text '3' becomes the number 3, and the
    // old rate 2 and base 100 are gone.
    expect(s().fundDailyEarnings.all['000001']).toEqual([{ date: '2026-05-05', earnings: 3 }]);
    // 4999 lies just below the accepted minimum, so the interval stays at 30000 and no seconds are
    // shown. The next test takes the boundary value 5000.
    expect([s().refreshMs, log.seconds]).toEqual([30000, []]);
    expect(log.refreshed).toEqual([['000001', '000002', '000003']]);
  });

  it('takes refreshMs 5000 and shows 5 seconds', async () => {
    await actions().handleImportFileChange(fileEvent('{"refreshMs":5000}'));
    // The store keeps milliseconds and the settings field gets seconds: 5000 / 1000 = 5.
    expect([s().refreshMs, log.seconds]).toEqual([5000, [5]]);
  });

  // Text that does not parse shows the failure message, while valid JSON of the wrong shape ends
  // without one. Neither changes the persisted state.
  it.each([
    ['bad JSON', '{"funds": [', [IMPORT_FAILED_MESSAGE]],
    ['JSON that is not an object', '[1]', []],
  ])('%s', async (_name, text, messages) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = snapshot();
    await actions().handleImportFileChange(fileEvent(text));
    expect(log.messages).toEqual(messages);
    expect(snapshot()).toEqual(before);
    if (messages.length) {
      // The message goes away by a timer of 4000 ms; running it by hand sets the empty text that
      // clears it.
      expect(log.timers.map(([, ms]) => ms)).toEqual([4000]);
      log.timers[0][0]();
      expect(log.messages).toEqual([IMPORT_FAILED_MESSAGE, '']);
    }
    error.mockRestore();
  });

  // The inputs are JSON text for a reason: `JSON.parse` makes "__proto__" an ordinary own key,
  // whereas in an object literal it would set the prototype and the case would not be tested. Each
  // text mixes such keys with a good entry, at the top level and deeper.
  it.each([
    [
      'groupHoldings',
      '{"groupHoldings":{"__proto__":{"000001":{"share":5}},"g1":{"constructor":{"share":1},"000001":{"share":7}}}}',
      { g1: { '000001': { share: 7 }, '000002': { share: 10, cost: 2 } } },
    ],
    [
      'dcaPlans',
      '{"dcaPlans":{"__proto__":{"000001":{"amount":5}},"__global__":{"prototype":{"amount":1},"000002":{"amount":3}}}}',
      { __global__: { '000001': { amount: 10 }, '000002': { amount: 3 } } },
    ],
    [
      'customSettings',
      '{"customSettings":{"__proto__":{"000001":1},"theme":"dark","nested":{"constructor":{"prototype":{"000001":1}}}}}',
      { theme: 'dark', nested: {} },
    ],
    [
      'fundDailyEarnings',
      '{"fundDailyEarnings":{"__proto__":{"000001":[{"date":"2026-05-05","earnings":1}]},"all":{"__proto__":[],"000002":[{"date":"2026-05-05","earnings":4}]}}}',
      { all: { '000002': [{ date: '2026-05-05', earnings: 4 }] } },
    ],
  ])('unsafe keys of %s are dropped at every level; the rest imports', async (member, text, expected) => {
    await actions().handleImportFileChange(fileEvent(text));
    const plain: Record<string, unknown> = {};
    // A fresh object would show the code if an import had written it to the shared
    // `Object.prototype`.
    expect('000001' in plain).toBe(false);
    expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('000001');
    // The cast only satisfies the type checker; at run time `member` picks whichever of the four
    // parts the row names.
    const written = s()[member as 'groupHoldings'];
    expect(JSON.stringify(written)).not.toMatch(/__proto__|constructor|prototype/);
    // A partial match, since the import merges: the seeded earnings of 000001 remain beside the
    // imported 000002 without being listed in the row.
    expect(written).toMatchObject(expected);
    expect(log.success).toEqual(['导入成功']);
  });

  // The same key placed inside holdings, settings, plans and a group, where a plain merge or
  // assignment could swap an object's prototype. So beyond the shared prototype, the prototype of
  // each written object is compared.
  it('a "__proto__" member changes no prototype', async () => {
    await actions().handleImportFileChange(
      fileEvent(
        '{"__proto__":{"polluted":1},"holdings":{"__proto__":{"share":1},"000001":{"__proto__":{"polluted":1},"share":3}},' +
          '"customSettings":{"__proto__":{"polluted":1}},"dcaPlans":{"__proto__":{"x":1}},"groups":[{"id":"g2","__proto__":{"polluted":1}}]}',
      ),
    );
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(s().holdings)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(s().holdings['000001'])).toBe(Object.prototype);
    expect(Object.getPrototypeOf(s().customSettings)).toBe(Object.prototype);
    // The imported g2 is added after the seeded g1, so the last group is the one from the file.
    expect(Object.getPrototypeOf(s().groups.at(-1))).toBe(Object.prototype);
    expect(log.success).toEqual(['导入成功']);
  });
});
