/*
 * Checks that the history dialog is absent from the render that mounts it and appears in a later
 * one, using a React root of its own instead of the testing library's render.
 */
import { screen } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { TransactionHistoryModal } from './TransactionHistoryModal';

const FUND = { code: '000001', name: '甲基金' };
const withAct = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

let root: Root | null = null;
// Restores the act flag that the test turns off, so later tests are not affected.
afterEach(() => {
  root?.unmount();
  root = null;
  withAct.IS_REACT_ACT_ENVIRONMENT = true;
});

describe('TransactionHistoryModal', () => {
  it('the render that opens it draws none of it; the dialog follows in a render of its own', async () => {
    // Outside act, so the renders happen as the browser would run them.
    withAct.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    // flushSync commits the first render before the next line looks for the dialog.
    flushSync(() => root!.render(<TransactionHistoryModal mode="single" fund={FUND} />));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await screen.findByRole('dialog', { name: '交易记录' })).toBeTruthy();
  });
});
