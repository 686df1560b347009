/*
 * Checks that crosshair and tick texts share sign and masking but round differently: 12.5 reads
 * +12.50 in one and +13 in the other.
 */
import { earningsCrosshairText, earningsTickText } from './EarningsChart';

describe('earnings chart texts', () => {
  it.each([
    [12.5, false, '+12.50', '+13'],
    [-4, false, '-4.00', '-4'],
    [0, false, '+0.00', '+0'],
    [12.5, true, '***', '***'],
  ])('%d (masked %s): crosshair %s, tick %s', (value, masked, crosshair, tick) => {
    expect(earningsCrosshairText(value, masked)).toBe(crosshair);
    expect(earningsTickText(value, masked)).toBe(tick);
  });
});
