/*
 * Drives both tag dialogs through their rendered controls and checks the values they hand to their
 * callbacks. The add dialog is tested for its limits, its preview and its guard against a double
 * submit; the edit dialog for cutting a long stored name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AddFundTagsDialog } from './AddFundTagsDialog';

describe('AddFundTagsDialog', () => {
  it('40 names give 12 preview badges, "+18 个" and "添加（30）", and add once', () => {
    const onAdd = vi.fn();
    const onOpenChange = vi.fn();
    render(<AddFundTagsDialog open onOpenChange={onOpenChange} onAdd={onAdd} />);
    expect(screen.getByRole('button', { name: '添加' })).toHaveProperty('disabled', true);
    // Builds 标签0 to 标签39. The list is capped at 30, 12 of those are previewed, and the remainder
    // reads 30 - 12 = 18, not 40 - 12.
    const text = Array.from({ length: 40 }, (_, i) => `标签${i}`).join(';');
    fireEvent.change(screen.getByPlaceholderText('可输入一个或多个，用 ; 或 ； 分隔'), {
      target: { value: text },
    });
    expect(screen.getByTestId('tag-preview').querySelectorAll('[data-slot="badge"]')).toHaveLength(12);
    expect(screen.getByText('+18 个')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: '蓝色' }));
    const add = screen.getByRole('button', { name: '添加（30）' });
    fireEvent.click(add);
    // `onOpenChange` is a mock, so `open` stays true and the panel is still mounted; only its own
    // sent flag stops this second click.
    fireEvent.click(add);
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(onAdd.mock.calls[0][0].names).toHaveLength(30);
    expect(onAdd.mock.calls[0][0].theme).toBe('blue');
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });
});

describe('EditTagDialog', () => {
  // An input's maxLength limits typing, not a value set by code, so the 12 characters reach the
  // field whole and the cut must happen before saving.
  it('saves an untouched 12-character name cut to 10 with the chosen theme', async () => {
    const { EditTagDialog } = await import('./EditTagDialog');
    const onEdit = vi.fn();
    render(
      <EditTagDialog
        open
        onOpenChange={() => {}}
        onEdit={onEdit}
        initialName="一二三四五六七八九十十一"
        initialTheme="blue"
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(onEdit).toHaveBeenCalledWith({ name: '一二三四五六七八九十', theme: 'blue' });
  });
});
