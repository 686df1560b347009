// A mirrored control's configuration: the hook's options, their defaults, the change key and the payload.
import type { OverlayControlKind, OverlayControlPayload, OverlayFrame } from './native/overlayControls';
import type { RefObject } from 'react';

export interface NativeOverlayControlOptions {
  anchorRef: RefObject<HTMLElement | null>;
  enabled?: boolean;
  kind: OverlayControlKind;
  symbol?: string;
  title?: string;
  accessibilityLabel?: string;
  disabled?: boolean;
  suppressed?: boolean;
  respectSafeAreaTop?: boolean;
  prominent?: boolean;
  transparent?: boolean;
  menu?: { title: string; sections: readonly unknown[] } & Record<string, unknown>;
  popover?: { items: readonly unknown[] } & Record<string, unknown>;
  onPress?: () => void;
  onMenuAction?: (actionId: string) => void;
  onMenuVisibilityChanged?: (open: boolean) => void;
}

/**
 * Used when the caller names no symbol; the `Record` type makes the compiler demand an entry for
 * each kind.
 */
const DEFAULT_SYMBOL: Record<OverlayControlKind, string> = {
  pullDown: 'ellipsis',
  popover: 'square.and.arrow.up',
  action: 'chevron.backward',
  close: 'xmark',
};

export interface ResolvedConfig {
  kind: OverlayControlKind;
  enabled: boolean;
  symbol: string;
  title: string;
  accessibilityLabel: string | undefined;
  respectSafeAreaTop: boolean;
  prominent: boolean;
  transparent: boolean;
  /**
   * The two texts feed the change key and hold the filled-in default; `menu` and `popover` below
   * keep the caller's own value, `undefined` included.
   */
  menuText: string;
  popoverText: string;
  menu: unknown;
  popover: unknown;
}

/**
 * Options belonging to another kind are dropped: a `popover` given to a `pullDown` control leaves
 * `popoverText` empty and `popover` undefined. A `pullDown` without a menu gets the text
 * `{"title":"","sections":[]}` while its `menu` stays undefined, so the payload carries none.
 */
export function resolveConfig(o: NativeOverlayControlOptions): ResolvedConfig {
  const menu = o.kind === 'pullDown' ? (o.menu ?? { title: '', sections: [] }) : undefined;
  const popover = o.kind === 'popover' ? (o.popover ?? { items: [] }) : undefined;
  return {
    kind: o.kind,
    enabled: !o.disabled,
    symbol: o.symbol ?? DEFAULT_SYMBOL[o.kind],
    title: (o.title ?? '').trim(),
    accessibilityLabel: o.accessibilityLabel,
    respectSafeAreaTop: !!o.respectSafeAreaTop,
    prominent: !!o.prominent,
    transparent: !!o.transparent,
    menuText: menu === undefined ? '' : JSON.stringify(menu),
    popoverText: popover === undefined ? '' : JSON.stringify(popover),
    menu: o.kind === 'pullDown' ? o.menu : undefined,
    popover: o.kind === 'popover' ? o.popover : undefined,
  };
}

/**
 * Leaves out id, frame and visibility, so a control that just moves or hides keeps its key. The
 * literal fixes the property order, which makes plain string comparison enough. A field added to
 * the payload has to be added here too, or changing it alone leaves the key the same.
 */
export function configurationKey(c: ResolvedConfig, zIndex: number, theme: string): string {
  return JSON.stringify({
    kind: c.kind,
    enabled: c.enabled,
    zIndex,
    theme,
    symbol: c.symbol,
    title: c.title,
    accessibilityLabel: c.accessibilityLabel,
    respectSafeAreaTop: c.respectSafeAreaTop,
    prominent: c.prominent,
    transparent: c.transparent,
    menu: c.menuText,
    popover: c.popoverText,
  });
}

export function buildPayload(
  id: string,
  c: ResolvedConfig,
  frame: OverlayFrame,
  visible: boolean,
  zIndex: number,
  theme: 'light' | 'dark',
): OverlayControlPayload {
  const payload: OverlayControlPayload = {
    id,
    kind: c.kind,
    frame,
    visible,
    enabled: c.enabled,
    alpha: 1,
    zIndex,
    theme,
    symbol: c.symbol,
  };
  // From here on, an unset flag or empty title is left out rather than sent as false or `''`; a
  // title of blanks was already trimmed to `''` and counts as none.
  if (c.title) payload.title = c.title;
  payload.accessibilityLabel = c.accessibilityLabel;
  if (c.respectSafeAreaTop) payload.respectSafeAreaTop = true;
  if (c.prominent) payload.prominent = true;
  if (c.transparent) payload.transparent = true;
  if (c.kind === 'pullDown' && c.menu !== undefined) payload.menu = c.menu;
  if (c.kind === 'popover' && c.popover !== undefined) payload.popover = c.popover;
  return payload;
}
