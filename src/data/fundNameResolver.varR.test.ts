// A catalogue script that declares `r` with var leaves a property on the window that cannot be removed again, so it
// has a window of its own: the other catalogue tests may run in any order.
import { setSettingsForTest } from '@/core/settings';
import { loadAllFunds } from './fundNameResolver';

const globals = window as unknown as Record<string, unknown>;

it('a catalogue script that declares r with var loads and leaves r without a value', async () => {
  setSettingsForTest({ fundWebBase: 'http://fundweb.test' });
  const load = loadAllFunds();
  await vi.waitFor(() => expect(document.querySelector('script')).not.toBeNull());
  const rows = [
    ['100001', 'PY', '澄川成长(QDII)A', '混合型', 'PINYIN'],
    ['100002', 'PY', '远澜价值混合C', '混合型', 'PINYIN'],
  ];
  Object.defineProperty(globals, 'r', { value: rows, writable: true, configurable: false });
  document.querySelector('script')!.dispatchEvent(new Event('load'));
  expect(await load).toHaveLength(2);
  expect(globals.r).toBeUndefined();
});
