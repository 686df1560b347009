import { afterEach, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useUiStore } from '@/core/uiStore';
import { SectorComparisonPickerHost, setSectorComparisonPickerSheet } from './sectorComparisonPickerHost';

afterEach(() => {
  setSectorComparisonPickerSheet(null);
  act(() => useUiStore.setState({ sectorComparisonPicker: null }));
});

it('renders the installed sheet for the request; its close clears the field', () => {
  render(<SectorComparisonPickerHost />);
  act(() => useUiStore.setState({ sectorComparisonPicker: { id: 'cmp-1' } }));
  expect(screen.queryByRole('button')).toBeNull();
  // A sheet installed after the request arrived still shows.
  act(() =>
    setSectorComparisonPickerSheet(({ request, onClose }) => (
      <button type="button" onClick={onClose}>
        关闭 {request.id}
      </button>
    )),
  );
  fireEvent.click(screen.getByRole('button', { name: '关闭 cmp-1' }));
  expect(useUiStore.getState().sectorComparisonPicker).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
});
