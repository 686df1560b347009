/*
 * Checks the look chosen for a theme value: default, unknown and missing themes share the plain
 * outline, while a palette key is found even with spaces around it.
 */
import { describe, expect, it } from 'vitest';
import { TAG_THEME_PALETTE } from '../core/defaults';
import { getTagBadgeProps } from './badge';

const blue = TAG_THEME_PALETTE.find((t) => t.key === 'blue')!;

describe('getTagBadgeProps', () => {
  it.each([
    ['default', { variant: 'outline', className: '' }],
    ['no-such-theme', { variant: 'outline', className: '' }],
    [undefined, { variant: 'outline', className: '' }],
    ['  blue ', { variant: 'default', className: blue.badgeClassName }],
  ])('%j', (theme, look) => expect(getTagBadgeProps(theme)).toEqual(look));
});
