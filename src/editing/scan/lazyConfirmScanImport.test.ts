// The import's code loads on the first call: a failed load tells the user and the next call tries again.
const load = { failures: 0, calls: [] as unknown[][] };

async function freshImport() {
  // Clears the module cache, so a load that an earlier test finished or failed is not reused.
  // `doMock` is not hoisted, hence the dynamic import of the hook after it.
  vi.resetModules();
  vi.doMock('./confirmScanImport', () => {
    // With `failures = 1` the first load rejects and uses up the failure; the next one gets the
    // working module.
    if (load.failures > 0) {
      load.failures -= 1;
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    return {
      createConfirmScanImport:
        () =>
        async (...args: unknown[]) => {
          // Keeps the whole argument list, so a second argument slipped in by the wrapper would
          // fail the comparisons.
          load.calls.push(args);
        },
    };
  });
  const { lazyConfirmScanImport } = await import('./useScanFundImport');
  const showToast = vi.fn();
  const deps = {
    setCurrentTab: vi.fn(),
    setValuationSeries: vi.fn(),
    showToast,
    normalizeCode: String,
    dedupeByCode: <T>(list: readonly T[]) => [...list],
  };
  return { confirm: lazyConfirmScanImport(deps), showToast };
}

const TO_ALL = { target: 'all', expandAfterAdd: true, autoDataSource: true, autoImportTags: true };

beforeEach(() => {
  load.failures = 0;
  load.calls = [];
});

describe('lazyConfirmScanImport', () => {
  it('runs the import with its request once its code arrived', async () => {
    const { confirm, showToast } = await freshImport();
    const quiet = {
      target: 'g1',
      expandAfterAdd: false,
      autoDataSource: true,
      autoImportTags: false,
      silent: true,
    };
    await confirm(quiet);
    await confirm(TO_ALL);
    // Each request arrives unchanged as the only argument, in call order.
    expect(load.calls).toEqual([[quiet], [TO_ALL]]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['a normal import shows the error toast', false, [['未能导入任何基金', 'error']]],
    ['a silent one leaves the message to its caller', true, []],
  ])('a failed load rejects; %s; the next call loads again', async (_label, silent, toasts) => {
    load.failures = 1;
    const { confirm, showToast } = await freshImport();
    // `silent` decides only about the toast: the promise rejects in both cases, so the caller can
    // react.
    await expect(confirm({ ...TO_ALL, silent })).rejects.toThrow();
    expect(showToast.mock.calls).toEqual(toasts);
    expect(load.calls).toEqual([]);
    await confirm(TO_ALL);
    expect(load.calls).toEqual([[TO_ALL]]);
  });
});
