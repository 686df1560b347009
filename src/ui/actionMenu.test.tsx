import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { ActionMenu } from './actionMenu';
import type { NativeOverlayControlOptions } from './nativeOverlay';

const seen: NativeOverlayControlOptions[] = [];
vi.mock('./nativeOverlay', () => ({
  useNativeOverlayControl: (o: NativeOverlayControlOptions) => {
    seen.push(o);
    return { nativeEnabled: true, nativeVisible: true };
  },
}));

describe('ActionMenu on the native shell', () => {
  it('builds the pull-down menu and routes its actions to enabled items only', () => {
    const pick = vi.fn();
    const blocked = vi.fn();
    const onOpenChange = vi.fn();
    const { getByRole } = render(
      <ActionMenu
        ariaLabel="排序：按金额"
        title="排序"
        nativeTransparent
        onOpenChange={onOpenChange}
        sections={[
          {
            id: 'options',
            items: [
              { id: 'amount', label: '按金额', checked: true, sfSymbol: 'yensign', onSelect: pick },
              { id: 'rate', label: '按涨幅', onSelect: pick },
              { id: 'old', label: '旧', disabled: true, onSelect: blocked },
            ],
          },
        ]}
      />,
    );
    const options = seen.at(-1)!;
    expect(options).toMatchObject({
      kind: 'pullDown',
      accessibilityLabel: '排序：按金额',
      transparent: true,
    });
    expect(options.menu).toEqual({
      title: '排序',
      sections: [
        {
          id: 'options',
          title: '',
          items: [
            {
              id: 'amount',
              title: '按金额',
              subtitle: '',
              sfSymbol: 'yensign',
              checked: true,
              disabled: false,
            },
            { id: 'rate', title: '按涨幅', subtitle: '', sfSymbol: '', checked: false, disabled: false },
            { id: 'old', title: '旧', subtitle: '', sfSymbol: '', checked: false, disabled: true },
          ],
        },
      ],
    });
    options.onMenuAction!('rate');
    options.onMenuAction!('old');
    options.onMenuAction!('missing');
    expect(pick).toHaveBeenCalledTimes(1);
    expect(blocked).not.toHaveBeenCalled();
    options.onMenuVisibilityChanged!(true);
    expect(onOpenChange).toHaveBeenCalledWith(true);
    const trigger = getByRole('button', { name: '排序：按金额' });
    expect(trigger.getAttribute('data-native-overlay')).toBe('true');
    expect(trigger.style.opacity).toBe('0');
  });
});
