import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ChartTooltipView } from './chartTooltip';

describe('ChartTooltipView', () => {
  const metrics = [
    { label: '单位净值', value: '1.2345' },
    { label: '涨跌幅', value: '+1.20%', color: 'rgb(220, 38, 38)' },
  ];

  it.each([
    ['mobile', '--'],
    ['desktop', ''],
  ])('%s variant with an empty date shows %j', (variant, shown) => {
    const { container } = render(
      <ChartTooltipView variant={variant} date="" metrics={metrics} x={1} y={2} />,
    );
    const box = container.firstElementChild as HTMLElement;
    const dateText =
      variant === 'mobile' ? box.children[0].children[1].textContent : box.children[0].textContent;
    expect(dateText).toBe(shown);
  });

  it('places the desktop box and colours values', () => {
    const { container } = render(
      <ChartTooltipView
        variant="desktop"
        theme="dark"
        date="2024-05-06"
        metrics={metrics}
        x={10}
        y={20}
        width={150}
      />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.left).toBe('10px');
    expect(box.style.top).toBe('20px');
    expect(box.style.width).toBe('150px');
    expect(box.style.backgroundColor).toBe('rgba(15, 23, 42, 0.9)');
    expect(screen.getByText('+1.20%').style.color).toBe('rgb(220, 38, 38)');
    expect(screen.getByText('1.2345').style.color).toBe('');
  });
});
