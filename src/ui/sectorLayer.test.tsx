import { afterEach, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useUiStore } from '@/core/uiStore';
import { isSectorLayerActive } from './sectorLayer';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from './select';
import { MobileSelectHost } from './mobileSelectSheet';

afterEach(() => {
  document.querySelectorAll('.sector-detail-overlay').forEach((el) => el.remove());
  window.history.replaceState(null, '', '/');
  act(() => useUiStore.setState({ mobileSelect: null }));
});

it.each([
  ['/', false, false],
  ['/', true, true],
  ['/sector/', false, true],
  ['/sector', false, true],
  ['/sectors-list', false, false],
])('path %s with overlay=%s → %s', (path, overlay, expected) => {
  window.history.replaceState(null, '', path);
  if (overlay)
    document.body.append(
      Object.assign(document.createElement('div'), { className: 'sector-detail-overlay' }),
    );
  expect(isSectorLayerActive()).toBe(expected);
});

it('raises the select popup and the wheel sheet above the sector overlay', async () => {
  document.body.append(Object.assign(document.createElement('div'), { className: 'sector-detail-overlay' }));
  render(
    <>
      <Select defaultValue="a">
        <SelectTrigger aria-label="板块">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value="a">甲</SelectItem>
        </SelectContent>
      </Select>
      <MobileSelectHost />
    </>,
  );
  fireEvent.click(screen.getByRole('combobox', { name: '板块' }));
  await screen.findByRole('listbox');
  expect((document.querySelector('[data-slot="select-content"]') as HTMLElement).style.zIndex).toBe('21130');
  act(() =>
    useUiStore.setState({
      mobileSelect: {
        id: 's1',
        title: '对比',
        value: '',
        options: [],
        onValueChange: () => {},
        returnFocus: null,
      },
    }),
  );
  expect((document.querySelector('.mobile-select-drawer') as HTMLElement).style.zIndex).toBe('21130');
  const overlays = [...document.querySelectorAll<HTMLElement>('[data-slot="drawer-overlay"]')];
  expect(overlays.at(-1)?.style.zIndex).toBe('21125');
});
