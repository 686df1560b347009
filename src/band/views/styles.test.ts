/*
 * The expected colours are written out literally, so a change to a shade, an opacity or a fallback
 * shows up here. Both lookups are also given names they don't know, because they must return a
 * usable style for any input.
 */
import { Eye, ShieldAlert, TrendingDown, TrendingUp, Zap } from 'lucide-react';
import { getBandActionStyle } from './styles';
import { getBandZoneBadgeStyle } from './zoneBadge';

describe('getBandZoneBadgeStyle', () => {
  // An unknown zone gets the neutral colours, and a theme other than "dark", such as "sepia", gets
  // the light ones.
  it.each([
    ['high', 'dark', '#34d399', 'rgba(52, 211, 153, 0.15)'],
    ['high', 'light', '#059669', 'rgba(5, 150, 105, 0.12)'],
    ['low', 'dark', '#f87171', 'rgba(248, 113, 113, 0.15)'],
    ['low', 'light', '#dc2626', 'rgba(220, 38, 38, 0.12)'],
    ['neutral', 'dark', '#9ca3af', 'rgba(156, 163, 175, 0.15)'],
    ['sideways', 'dark', '#9ca3af', 'rgba(156, 163, 175, 0.15)'],
    [undefined, 'light', '#475569', 'rgba(71, 85, 105, 0.12)'],
    ['low', 'sepia', '#dc2626', 'rgba(220, 38, 38, 0.12)'],
  ])('zone %s in %s reads %s', (zone, theme, color, background) => {
    expect(getBandZoneBadgeStyle(zone, theme)).toEqual({ color, background });
  });
});

describe('getBandActionStyle', () => {
  // "toString" exists on every plain object through its prototype, so it checks that the lookup
  // accepts own keys only.
  it.each([
    ['strongBuy', Zap, '#ef4444', '#b91c1c'],
    ['buy', TrendingUp, '#f87171', '#dc2626'],
    ['wait', ShieldAlert, '#fbbf24', '#ca8a04'],
    ['hold', Eye, '#9ca3af', '#475569'],
    ['sell', TrendingDown, '#34d399', '#059669'],
    ['strongSell', Zap, '#4ade80', '#16a34a'],
    ['panic', Eye, '#9ca3af', '#475569'],
    ['toString', Eye, '#9ca3af', '#475569'],
  ])('%s', (action, Icon, dark, light) => {
    const d = getBandActionStyle(action, 'dark');
    const l = getBandActionStyle(action, 'light');
    expect([d.Icon, d.color, l.color]).toEqual([Icon, dark, light]);
    // Requiring two full hex colours makes a missing shade fail, since it would print as
    // "undefined".
    expect(d.fillGrad).toMatch(/^linear-gradient\(90deg, #[0-9a-f]{6}, #[0-9a-f]{6}\)$/);
  });
});
