/*
 * Opens the popover by clicking the trigger, then checks what is selected, what gets reported,
 * where focus lands and how the help tooltip opens and closes. Each case renders through setup,
 * which leaves `value` fixed, so a reported change does not alter the selection shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, fireEvent, act, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SettingChoice } from './settingChoice';

const options = [
  { value: 'amount', label: '按金额' },
  { value: 'rate', label: '按涨幅' },
];

function setup(value: string, helpContent?: string) {
  const onValueChange = vi.fn();
  render(
    <SettingChoice
      title="排序方式"
      value={value}
      options={options}
      onValueChange={onValueChange}
      helpContent={helpContent}
    />,
  );
  // Matches the title alone or followed by a full-width colon. The help button, whose name is the
  // title plus 说明, is thereby excluded.
  return { onValueChange, trigger: screen.getByRole('button', { name: /^排序方式(：|$)/ }) };
}

describe('SettingChoice', () => {
  // Removes the matchMedia stub so the touch layout does not leak into other cases.
  afterEach(() => vi.unstubAllGlobals());

  it('an unknown value shows only the chevron and selects nothing', async () => {
    const { trigger } = setup('nope');
    expect(trigger.textContent).toBe('');
    await userEvent.click(trigger);
    for (const o of options) {
      expect(screen.getByRole('radio', { name: o.label }).getAttribute('aria-checked')).toBe('false');
    }
  });

  it('reports a new value, ignores the selected one and keeps it selected', async () => {
    const { trigger, onValueChange } = setup('amount');
    expect(trigger.textContent).toBe('按金额');
    await userEvent.click(trigger);
    const selected = screen.getByRole('radio', { name: '按金额' });
    await userEvent.click(selected);
    // Pressing the selected item makes the toggle group report an empty value, which must not
    // reach the caller.
    expect(onValueChange).not.toHaveBeenCalled();
    expect(selected.getAttribute('aria-checked')).toBe('true');
    await userEvent.click(screen.getByRole('radio', { name: '按涨幅' }));
    expect(onValueChange).toHaveBeenCalledWith('rate');
    // stays open
    expect(screen.getByRole('radio', { name: '按金额' })).toBeTruthy();
  });

  it('focuses the selected option when help is given', async () => {
    const { trigger } = setup('rate', '说明文字');
    await userEvent.click(trigger);
    // Lets pending updates settle before focus is read.
    await act(async () => {});
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: '按涨幅' }));
  });

  it('on a touch layout the help button toggles its tooltip; a press elsewhere closes it', async () => {
    // Answers true only to the coarse-pointer query; other media queries fail.
    vi.stubGlobal('matchMedia', (q: string) => ({
      matches: q === '(pointer: coarse)',
      media: q,
      addEventListener() {},
      removeEventListener() {},
    }));
    const { trigger } = setup('amount', '金额优先');
    await userEvent.click(trigger);
    // The button is replaced once the tooltip's code has arrived, so it is looked up on each press.
    const help = () => screen.getByRole('button', { name: '排序方式说明' });
    // Queries all matches because a tooltip may render its text a second time for screen readers.
    const tips = () => screen.queryAllByText('金额优先');
    fireEvent.click(help());
    await waitFor(() => expect(tips().length).toBeGreaterThan(0));
    fireEvent.click(help());
    expect(tips()).toHaveLength(0);
    fireEvent.click(help());
    expect(tips().length).toBeGreaterThan(0);
    // The title lies inside the popover but outside the help button, so this press closes only the
    // help.
    fireEvent.pointerDown(screen.getByText('排序方式'));
    expect(tips()).toHaveLength(0);
  });
});
