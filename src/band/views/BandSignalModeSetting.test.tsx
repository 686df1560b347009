/*
 * Runs the band-signal mode chooser against the real fund store, with no mocks. Every test seeds
 * `customSettings` through `mount`, which also renders the chooser and returns its trigger button.
 * From there a test reads the trigger's text, clicks through to a mode or opens the help. An
 * identity check with `toBe` on the seeded object shows that no write took place, because a write
 * through the component's updater would build a new object.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useFundStore } from '../../core/fundStore';
import { resetStores } from '../../test/stores';
import { BandSignalModeSetting } from './BandSignalModeSetting';

function mount(stored: Record<string, unknown>) {
  useFundStore.setState({ customSettings: stored });
  render(<BandSignalModeSetting />);
  // The pattern accepts the title alone or followed by a full-width colon, so it can't match the
  // help button, whose name continues with 说明.
  return screen.getByRole('button', { name: /^选择波段信号策略(：|$)/ });
}

describe('BandSignalModeSetting', () => {
  beforeEach(() => resetStores());

  it.each([
    ['nothing stored', {}],
    ['"Trend"', { bandSignalMode: 'Trend' }],
    ['a number', { bandSignalMode: 1 }],
  ])('shows 防守波段 for %s and rewrites nothing', (_name, stored) => {
    const trigger = mount(stored);
    expect(trigger.textContent).toBe('防守波段');
    expect(useFundStore.getState().customSettings).toBe(stored);
  });

  it('stores "trend" and keeps every other key', async () => {
    // Two unrelated keys, one holding an array and one an object, show that the updater spreads
    // the old settings.
    const others = { localSortRules: [{ id: 'yield', enabled: true }], pcTableColumns: { a: true } };
    const trigger = mount({ ...others, bandSignalMode: 'defensive' });
    await userEvent.click(trigger);
    await userEvent.click(screen.getByRole('radio', { name: '趋势持有' }));
    expect(useFundStore.getState().customSettings).toEqual({ ...others, bandSignalMode: 'trend' });
  });

  it('writes nothing when the selected mode is chosen again', async () => {
    const stored = { bandSignalMode: 'trend' };
    const trigger = mount(stored);
    expect(trigger.textContent).toBe('趋势持有');
    await userEvent.click(trigger);
    await userEvent.click(screen.getByRole('radio', { name: '趋势持有' }));
    expect(useFundStore.getState().customSettings).toBe(stored);
  });

  it('explains both modes in a labelled table', async () => {
    await userEvent.click(mount({}));
    await userEvent.click(screen.getByRole('button', { name: '选择波段信号策略说明' }));
    const table = await screen.findByRole('table', { name: '防守波段和趋势持有模式对比' });
    expect(table.textContent).toContain('牛市容易踏空');
  });
});
