/*
 * Checks that rendering the modal again with a new close handler leaves the focus on the button
 * the user chose, while Escape calls the new handler.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SectorDetailOverlay } from './SectorDetailOverlay';

// The mock stands in for the whole screen with two buttons, which gives the focus somewhere to go
// inside the dialog.
vi.mock('./SectorDetailView', () => ({
  SectorDetailView: () => (
    <div>
      <button type="button">返回</button>
      <button type="button">近1月</button>
    </div>
  ),
}));

const sector = { code: 'BK000001', name: '半导体', type: 'industry' as const };

describe('SectorDetailOverlay', () => {
  it('keeps the focus inside where the user put it when the parent draws a new close handler', () => {
    const view = render(<SectorDetailOverlay sector={sector} onClose={() => {}} />);
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    screen.getByRole('button', { name: '近1月' }).focus();
    const onClose = vi.fn();
    view.rerender(<SectorDetailOverlay sector={sector} onClose={onClose} />);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '近1月' }));
    // Escape reaches the newest handler.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
