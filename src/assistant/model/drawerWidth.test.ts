/*
 * Pins the width rules as tables: what a stored value reads as, how a width is clamped to half the
 * window, and what each handle key yields.
 */
import { describe, expect, it } from 'vitest';
import { chatWidthForKey, clampChatDrawerWidth, halfWindowWidth, readDrawerWidth } from './drawerWidth';

describe('readDrawerWidth', () => {
  it.each([
    [null, 480],
    [0, 480],
    [-20, 480],
    ['wide', 480],
    [Number.NaN, 480],
    [Number.POSITIVE_INFINITY, 480],
    [900, 900],
    ['620', 620],
  ])('stored %s reads %s, unclamped', (stored, width) => {
    expect(readDrawerWidth(stored)).toBe(width);
  });
});

describe('clampChatDrawerWidth on the window', () => {
  // The half width wins over the 360 minimum: at 700 px the half is 350, so even a stored 100
  // shows 350.
  it.each([
    [1400, 900, 700],
    [1400, 200, 360],
    [1000, 900, 500],
    [1000, 200, 360],
    [700, 480, 350],
    [700, 100, 350],
    [600, 480, 300],
    [1001, 900, 500],
  ])('window %s px: %s shows %s', (inner, stored, shown) => {
    expect(clampChatDrawerWidth(stored, halfWindowWidth(inner))).toBe(shown);
  });
});

describe('chatWidthForKey', () => {
  // Steps are clamped after they are added: 690 + 50 = 740 comes down to 700, and 380 - 50 = 330
  // goes up to 360.
  it.each([
    ['ArrowLeft', false, 500, 520],
    ['ArrowLeft', true, 500, 550],
    ['ArrowRight', false, 500, 480],
    ['ArrowRight', true, 380, 360],
    ['ArrowLeft', true, 690, 700],
    ['Home', false, 500, 360],
    ['End', false, 500, 700],
    ['Enter', false, 500, null],
  ])('%s (shift %s) from %s on a 1400 px window gives %s', (key, shift, width, next) => {
    expect(chatWidthForKey(key, shift, width, 700)).toBe(next);
  });
});
