// The expanded strip's height limit: the room under the sticky top less the trigger row and what sits at the bottom.

export interface StripShell {
  /** The mobile layout (640 px wide or less). */
  mobile: boolean;
  /** Inside either native shell. */
  native: boolean;
  /** The Android app's floating dock is the navigation. */
  floatingDock: boolean;
}

const SAFE_BOTTOM = 'var(--safe-area-bottom, 0px)';
const SAFE_TOP = 'var(--safe-area-top, 0px)';

/** The room kept free at the bottom of the screen, as a CSS length. */
export function stripBottomInset({ mobile, native, floatingDock }: StripShell): string {
  if (floatingDock) return `calc(95px + max(21px, ${SAFE_BOTTOM}))`;
  if (native) return `calc(94px + ${SAFE_BOTTOM})`;
  if (mobile) return `calc(74px + max(16px, calc(${SAFE_BOTTOM} - 8px)))`;
  return '16px';
}

/** The expanded cards' `max-height`: at least 120 px, else the viewport under the sticky top and trigger row. */
export function stripCardsMaxHeight(shell: StripShell): string {
  const top = `var(--market-index-sticky-top, calc(60px + ${SAFE_TOP}))`;
  return `max(120px, calc(100vh - ${top} - 56px - ${stripBottomInset(shell)}))`;
}
