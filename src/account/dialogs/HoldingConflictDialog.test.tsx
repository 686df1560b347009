/*
 * Checks the holding texts as plain functions, then drives the rendered dialog by its visible
 * labels. The dialog's answer is read from what its onConfirm receives, so the cases cover the
 * path from default side through clicks to the final choice map. The last case swaps in a promise
 * it settles by hand, which lets it look at the dialog while a confirmation is still pending.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { HoldingConflictItem } from '../model/mergeCore';
import { HoldingConflictDialog } from './HoldingConflictDialog';
import { costText, shareText } from './holdingText';

const holding = (share: number | null, cost: number | null) => ({ share, cost });

describe('holding texts', () => {
  // Each row gives a holding and its two texts. For 12345678.126 the share is rounded to cents
  // first, 1234567812.6 to 1234567813, and then grouped as 12,345,678.13. A share of 0 is still a
  // holding and reads "0 份", unlike null.
  it.each([
    [holding(1234.5, 1.2), '1,234.5 份', '1.2000'],
    [holding(100, null), '100 份', '--'],
    [holding(0, 0.98765), '0 份', '0.9877'],
    [holding(12345678.126, 1), '12,345,678.13 份', '1.0000'],
    [null, '无持仓', '--'],
  ])('%j shows %s and %s', (value, share, cost) => {
    expect(shareText(value)).toBe(share);
    expect(costText(value)).toBe(cost);
  });
});

const item = (code: string, local: ReturnType<typeof holding> | null): HoldingConflictItem => ({
  key: `global:${code}`,
  scope: null,
  scopeName: '全局持仓',
  fundCode: code,
  fundName: `基金${code}`,
  base: holding(1, 1),
  local,
  remote: holding(2, 1),
});

describe('HoldingConflictDialog', () => {
  it('starts on the cloud side, switches all at once, then one again', () => {
    const confirmed: unknown[] = [];
    const items = [item('000001', holding(5, 1)), item('000002', null)];
    render(<HoldingConflictDialog items={items} onConfirm={(c) => confirmed.push(c)} onCancel={() => {}} />);
    expect(screen.getByText('检测到 2 只基金持仓同时修改')).toBeTruthy();
    // The label and the figure sit in nested elements, so a plain text query would not match the
    // joined text. The matcher compares the whole textContent and asks for a SPAN, which rules out
    // the enclosing button.
    expect(
      screen.getByText((_, el) => el?.tagName === 'SPAN' && el.textContent === '份额：无持仓'),
    ).toBeTruthy();
    fireEvent.click(screen.getByText('全部保留本机'));
    // Index 1 is the second row's cloud button. After the bulk switch to local, this click must
    // change that row and leave the first one local.
    fireEvent.click(screen.getAllByText('云端（推荐）')[1]);
    fireEvent.click(screen.getByText('确认合并并同步'));
    expect(confirmed).toEqual([{ 'global:000001': 'local', 'global:000002': 'remote' }]);
  });

  it('keeps a share figure and its unit on one line on a narrow screen', () => {
    render(
      <HoldingConflictDialog
        items={[item('000001', holding(1234.5, 1))]}
        onConfirm={() => {}}
        onCancel={() => {}}
      />,
    );
    // Either the computed style or the class name is enough, so the check also holds where no
    // stylesheet is loaded.
    for (const figure of [screen.getByText('1,234.5 份'), screen.getByText('2 份')])
      expect(
        getComputedStyle(figure).whiteSpace === 'nowrap' || figure.className.includes('whitespace-nowrap'),
      ).toBe(true);
  });

  it('shows no bulk buttons for one item and holds its buttons while confirming', async () => {
    // Holds the resolver of the promise that onConfirm returns; calling it later ends the busy
    // phase.
    let finish: () => void = () => {};
    const cancelled: number[] = [];
    render(
      <HoldingConflictDialog
        items={[item('000001', holding(5, 1))]}
        onConfirm={() => new Promise<void>((done) => (finish = done))}
        onCancel={() => cancelled.push(1)}
      />,
    );
    expect(screen.queryByText('全部保留云端')).toBeNull();
    fireEvent.click(screen.getByText('确认合并并同步'));
    const busy = await screen.findByText('正在合并同步...');
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    // Escape reaches the dialog's open-change handler rather than a button, so this covers the
    // busy check there, which the disabled buttons do not.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(cancelled).toEqual([]);
    finish();
    expect(await screen.findByText('确认合并并同步')).toBeTruthy();
  });
});
