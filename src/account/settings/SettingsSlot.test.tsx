/*
 * Renders the bound settings dialog against the real stores and checks that its refresh field
 * follows the fund store's interval, both at mount and while open.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useFundStore } from '../../core/fundStore';
import { useLayoutPrefsStore } from '../../core/layoutPrefsStore';
import { SettingsSlot } from './SettingsSlot';

describe('SettingsSlot', () => {
  it('shows the stored interval, also one another tab set after this page took its seconds', () => {
    // The two stores disagree on purpose, 30 seconds against 45,000 ms; the field must show 45,
    // which proves where it reads from.
    useLayoutPrefsStore.getState().setTempSeconds(30);
    useFundStore.getState().setRefreshMs(45_000);
    render(
      <SettingsSlot
        onClose={vi.fn()}
        saveSettings={vi.fn(async () => undefined)}
        onThemeModeChange={vi.fn()}
        user={null}
        onOpenAccountSecurity={vi.fn()}
        onLogout={vi.fn()}
        setViewMode={vi.fn()}
        refreshAll={vi.fn(async () => undefined)}
      />,
    );
    const field = screen.getByLabelText('自定义刷新秒数');
    expect(field).toHaveProperty('value', '45');
    // An untouched field takes over the new interval without a remount.
    act(() => useFundStore.getState().setRefreshMs(60_000));
    expect(field).toHaveProperty('value', '60');
  });
});
