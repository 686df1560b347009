// A web button with a native mirror: its ref (merged with the caller's) and the markers it carries.
import { useCallback, useRef, type Ref } from 'react';
import { useNativeOverlayControl, type NativeOverlayControlOptions } from './nativeOverlay';
import { assignRef } from './refs';

export type MirroredButtonOptions = Omit<NativeOverlayControlOptions, 'anchorRef' | 'onPress'> & {
  /** A native press, with the web button it mirrors. */
  onPress?: (button: HTMLButtonElement | null) => void;
};

export interface MirroredButton {
  attach: (element: HTMLButtonElement | null) => void;
  /** The native control stands in: the web button stays for layout and focus but is not seen. */
  nativeEnabled: boolean;
  markers: { 'data-native-overlay'?: 'true'; 'data-native-visible'?: 'true' };
}

export function useMirroredButton(
  options: MirroredButtonOptions,
  forwardedRef?: Ref<HTMLButtonElement>,
): MirroredButton {
  const anchorRef = useRef<HTMLButtonElement | null>(null);
  const { onPress } = options;
  const { nativeEnabled, nativeVisible } = useNativeOverlayControl({
    ...options,
    anchorRef,
    onPress: onPress ? () => onPress(anchorRef.current) : undefined,
  });
  const attach = useCallback(
    (element: HTMLButtonElement | null) => {
      anchorRef.current = element;
      assignRef(forwardedRef, element);
    },
    [forwardedRef],
  );
  return {
    attach,
    nativeEnabled,
    markers: {
      'data-native-overlay': nativeEnabled ? 'true' : undefined,
      'data-native-visible': nativeEnabled && nativeVisible ? 'true' : undefined,
    },
  };
}
