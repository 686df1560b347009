import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { DrawerGeometry } from './drawerContext';
import type { NativeOverlayControlOptions } from './nativeOverlay';

const seen: NativeOverlayControlOptions[] = [];
vi.mock('./nativeOverlay', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./nativeOverlay')>();
  return {
    ...actual,
    useNativeOverlayControl: (o: NativeOverlayControlOptions) => {
      seen.push(o);
      return { nativeEnabled: Boolean(o.enabled), nativeVisible: Boolean(o.enabled) };
    },
  };
});
vi.mock('./drawer', () => ({
  DrawerTitle: ({ children }: { children: ReactNode }) => <h2>{children}</h2>,
  DrawerDescription: ({ children }: { children: ReactNode }) => <p>{children}</p>,
}));

const { MobileSheetHeader } = await import('./mobileSheetHeader');
const { DrawerGeometryContext } = await import('./drawerContext');

const geometry = {
  open: true,
  direction: 'bottom',
  isSwipeDragging: false,
  isHandleResizing: false,
  getContentElement: () => null,
  subscribeGeometryChange: () => () => {},
} as DrawerGeometry;

describe('MobileSheetHeader', () => {
  it.each([
    [false, undefined],
    [true, 'true'],
  ])('inside a drawer=%s mirrors its buttons natively', (inDrawer, marker) => {
    seen.length = 0;
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    const header = (
      <MobileSheetHeader
        title="分组"
        description="说明"
        onCancel={onCancel}
        onConfirm={onConfirm}
        confirmDisabled
      />
    );
    render(
      inDrawer ? (
        <DrawerGeometryContext.Provider value={geometry}>{header}</DrawerGeometryContext.Provider>
      ) : (
        header
      ),
    );
    const [cancel, confirm] = seen.slice(-2);
    expect(cancel).toMatchObject({
      kind: 'close',
      symbol: 'xmark',
      accessibilityLabel: '取消',
      enabled: inDrawer,
    });
    expect(confirm).toMatchObject({ kind: 'action', symbol: 'checkmark', prominent: true, disabled: true });
    confirm.onPress!();
    cancel.onPress!();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(1);
    const web = screen.getByRole('button', { name: '确认' });
    expect(web.getAttribute('data-native-overlay') ?? undefined).toBe(marker);
    fireEvent.click(web);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
