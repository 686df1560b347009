import { revealDelta } from './scrollReveal';

describe('revealDelta', () => {
  it.each([
    [{ top: 500, bottom: 540 }, { top: 108, bottom: 492 }, 48],
    [{ top: 80, bottom: 120 }, { top: 108, bottom: 492 }, -28],
    [{ top: 200, bottom: 240 }, { top: 108, bottom: 492 }, 0],
    [{ top: 500, bottom: 540 }, { top: 300, bottom: 300 }, 0],
  ])('field %o in band %o scrolls by %i', (field, band, delta) => {
    expect(revealDelta(field, band)).toBe(delta);
  });
});
