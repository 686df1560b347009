/*
 * Checks the decimal count, the stepped number field and two small display components by rendering
 * them and reading the DOM. For the number field, `setup` renders it with a spy and finds its
 * parts by role and name; a case then clicks or changes the field and reads what reached the spy.
 * The value is a prop that the cases do not feed back, so each one sees a single step from its
 * starting text.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { NumericInput, countDecimals } from './numericInput';
import { ConsecutiveTrendBadge } from './consecutiveTrendBadge';
import { StatTile } from './statTile';

describe('countDecimals', () => {
  // A negative exponent adds to the mantissa's decimals: '1.5e-3' has 1 + 3 = 4. A positive one is
  // not subtracted, so '1.5e3' stays at 1.
  it.each([
    ['0.25', 2],
    ['2.50', 2],
    ['1.5e-3', 4],
    ['1e-7', 7],
    ['100', 0],
    ['', 0],
    ['abc', 0],
    ['1.5e3', 1],
  ])('%j → %i', (text, n) => expect(countDecimals(text)).toBe(n));
});

describe('NumericInput', () => {
  function setup(props: Partial<Parameters<typeof NumericInput>[0]> = {}) {
    const onChange = vi.fn();
    // The case's props are spread last, so they replace the defaults. The label given here becomes
    // part of both button names, which the lookups below rely on.
    render(<NumericInput value="" onChange={onChange} inputProps={{ 'aria-label': '金额' }} {...props} />);
    return {
      onChange,
      minus: screen.getByRole('button', { name: '减少金额' }),
      plus: screen.getByRole('button', { name: '增加金额' }),
      field: screen.getByRole('spinbutton'),
    };
  }

  // The result carries the larger decimal count of step and value: '1.25' plus 0.1 gives '1.35',
  // and '4.5' plus 1 is clamped from 5.5 to 5 and shown as '5.0'. An empty field steps from 0.
  it.each<[string, Partial<Parameters<typeof NumericInput>[0]>, 'minus' | 'plus', string | null]>([
    ['empty, step 100: plus', { value: '', step: 100 }, 'plus', '100'],
    ['empty, min 0: minus does nothing', { value: '', step: 100 }, 'minus', null],
    ['1.25 + 0.1', { value: '1.25', step: 0.1 }, 'plus', '1.35'],
    ['0.1 − 0.1 never shows −0', { value: '0.1', step: 0.1 }, 'minus', '0.0'],
    ['at max: plus does nothing', { value: '5', max: 5 }, 'plus', null],
    ['clamped to max', { value: '4.5', max: 5 }, 'plus', '5.0'],
    ['clamped to min', { value: '0.5', step: 1 }, 'minus', '0.0'],
    ['negative min', { value: '', min: -10, step: 2 }, 'minus', '-2'],
  ])('%s', (_name, props, which, expected) => {
    const els = setup(props);
    fireEvent.click(els[which]);
    if (expected === null) expect(els.onChange).not.toHaveBeenCalled();
    else expect(els.onChange).toHaveBeenCalledWith(expected);
  });

  it('at a bound the button stays enabled but is marked; typing passes through unchanged', () => {
    const { plus, field, onChange } = setup({ value: '5', max: 5 });
    expect(plus.getAttribute('aria-disabled')).toBe('true');
    expect((plus as HTMLButtonElement).disabled).toBe(false);
    // Bounds apply to the buttons only, so a typed 7 passes although max is 5.
    fireEvent.change(field, { target: { value: '7' } });
    expect(onChange).toHaveBeenCalledWith('7');
  });

  // A minus is accepted only when min is below 0. A refused text never reaches onChange, so the
  // parent keeps its value.
  it.each([
    ['a full-width stop reads as the point', '10000。5', { value: '' }, '10000.5'],
    ['full-width digits', '１２３', { value: '' }, '123'],
    ['a unit after the number is refused', '5千', { value: '' }, null],
    ['a minus without a negative bound is refused', '-5', { value: '' }, null],
    ['a minus with a negative bound passes', '-5', { value: '', min: -10 }, '-5'],
  ])('pasting: %s', (_name, pasted, props, expected) => {
    const { field, onChange } = setup(props);
    fireEvent.change(field, { target: { value: pasted } });
    if (expected === null) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledWith(expected);
  });

  it('a disabled control disables both buttons and marks the wrapper', () => {
    const onChange = vi.fn();
    const { container } = render(
      <NumericInput value="1" onChange={onChange} inputProps={{ disabled: true, 'aria-invalid': 'true' }} />,
    );
    const wrapper = container.firstElementChild as HTMLElement;
    expect(wrapper.hasAttribute('data-disabled')).toBe(true);
    expect(wrapper.hasAttribute('data-invalid')).toBe(true);
    // Without an `aria-label` in inputProps, the button names use the default label.
    const plus = screen.getByRole<HTMLButtonElement>('button', { name: '增加数值' });
    expect(plus.disabled).toBe(true);
    // A button without this type would submit a form around it.
    expect(plus.type).toBe('button');
  });
});

describe('ConsecutiveTrendBadge', () => {
  // Two days render nothing while three do, and an empty type renders nothing even at five days.
  it.each([
    [null, null],
    [{ type: 'up', days: 2 }, null],
    [{ type: '', days: 5 }, null],
    [{ type: 'down', days: 3 }, 'down'],
    [{ type: 'up', days: 4 }, 'up'],
  ])('%j renders %s', (trend, expected) => {
    const { container } = render(<ConsecutiveTrendBadge trend={trend} />);
    const badge = container.querySelector('[data-slot="consecutive-trend-badge"]');
    if (expected === null) expect(badge).toBeNull();
    else {
      expect(badge?.getAttribute('data-trend')).toBe(expected);
      expect(badge?.className).toContain(expected === 'up' ? 'text-rise' : 'text-fall');
      expect(badge?.textContent).toBe(String(trend.days));
    }
  });
});

describe('StatTile', () => {
  // The colour follows delta, not the sign in the text: '+12.00' is shown in each row, even with
  // -0.5. Zero and a missing delta share the neutral colour.
  it.each([
    [1, 'text-rise'],
    [-0.5, 'text-fall'],
    [0, 'text-foreground'],
    [undefined, 'text-foreground'],
  ])('delta %s colours the value %s', (delta, cls) => {
    render(<StatTile label="今日" value="+12.00" delta={delta} />);
    expect(screen.getByText('+12.00').className).toContain(cls);
  });
});
