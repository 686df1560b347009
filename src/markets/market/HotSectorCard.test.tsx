/*
 * Checks that the secondary inflow line of a card sorted by change takes its colour from the sign
 * of the inflow, with one case each for positive, negative and zero.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { HotSectorCard } from './HotSectorCard';

describe('HotSectorCard sorted by change', () => {
  it.each([
    ['an inflow', 3.2e8, 'danger'],
    ['an outflow', -1.5e8, 'success'],
    ['nothing', 0, 'foreground'],
  ])('tones the inflow line of %s by its sign', (_name, inflow, colour) => {
    render(
      <HotSectorCard
        row={{ sector_id: 'BK000001', sector_name: '半导体', change_pct: 1.2, net_inflow: inflow }}
        sortField="change_pct"
        narrow={false}
      />,
    );
    // The text match finds the muted line; the tone sits on the span nested in it.
    const figure = screen.getByText(/资金流入/).querySelector('span');
    expect(figure?.className ?? '').toContain(colour);
  });
});
