// Runs without an indexed database: the storage module is loaded after it is removed.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

it.each([
  ['journal', true],
  ['browser', false],
])(
  '%s variant without a database works from local storage and adds no keys to it',
  async (_name, journal) => {
    // Has to come before the fresh import, so that the module finds no database from its first
    // line on.
    vi.stubGlobal('indexedDB', undefined);
    vi.resetModules();
    const { createLocalForageStorage } = await import('./storage');
    localStorage.clear();
    localStorage.setItem('funds', '[1]');
    // The second round starts over the local storage left by the first, so its length stays 2
    // although tags is written again.
    for (let start = 0; start < 2; start += 1) {
      const { storage, storageReady, flushStorage } = createLocalForageStorage({ journal });
      await storageReady();
      storage.setItem('tags', '[]');
      // A flush may reject without a database; only the stored values are judged.
      await flushStorage().catch(() => undefined);
      expect([storage.getItem('funds'), storage.getItem('tags'), storage.length]).toEqual(['[1]', '[]', 2]);
    }
    expect(
      Object.keys(localStorage)
        .filter((key) => key !== '__localforage_pending_v1__')
        .sort(),
    ).toEqual(['funds', 'tags']);
  },
);
