// The app's own SVG icons, built by one factory; those the first screen draws live here, the rest in panelIcons.
import { memo, type ReactNode, type SVGProps } from 'react';

export type IconProps = SVGProps<SVGSVGElement>;

/**
 * Partial, so a drawing fixes only the attributes it names; the others stay open to the caller.
 */
export type Drawing = Partial<SVGProps<SVGSVGElement>>;

/**
 * `currentColor` makes the strokes follow the text colour around the icon.
 */
export const outline: Drawing = {
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
};
/**
 * Same as `outline` but without a line join, so corners keep the SVG default unless the caller
 * sets `strokeLinejoin`, which nothing here overrides.
 */
export const roundCaps: Drawing = {
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
};
const trend: Drawing = { ...outline, strokeWidth: 2.5 };
/**
 * Paths for this one are drawn on a 1024-unit grid; in a 24-unit drawing they would fall almost
 * wholly outside the viewBox.
 */
export const filled1024: Drawing = { viewBox: '0 0 1024 1024', fill: 'currentColor' };

// Drawing attributes are spread after the caller's, so they always win. Marked free of side effects, so a page's
// bundle keeps only the icons it draws.
/*#__NO_SIDE_EFFECTS__*/
export function makeIcon(name: string, drawing: Drawing, body: ReactNode, defaults?: Drawing) {
  // Precedence is spread order: defaults, caller, drawing. `body` is created once per `makeIcon`
  // call and shared by every instance, and as explicit JSX children it also beats any `children`
  // in the props. `memo` skips a render only while the props are shallowly equal, so an inline
  // `style` object defeats it.
  const Icon = memo(function Icon(props: IconProps) {
    return (
      <svg xmlns="http://www.w3.org/2000/svg" {...defaults} {...props} {...drawing}>
        {body}
      </svg>
    );
  });
  // The inner function has the same name for every icon; this tells them apart in React's
  // developer tools.
  Icon.displayName = name;
  return Icon;
}

/**
 * The head is one relative path: from 19,12 to the tip at 12,19, then to 5,12, so it meets the
 * shaft's lower end.
 */
export const ArrowDownIcon = makeIcon(
  'ArrowDownIcon',
  trend,
  <>
    <path d="M12 5v14" />
    <path d="m19 12-7 7-7-7" />
  </>,
);

export const ArrowUpIcon = makeIcon(
  'ArrowUpIcon',
  trend,
  <>
    <path d="M12 19V5" />
    <path d="m5 12 7-7 7 7" />
  </>,
);

export const DragHandleIcon = makeIcon(
  'DragHandleIcon',
  roundCaps,
  <>
    <path d="M4 7h16" />
    <path d="M4 12h16" />
    <path d="M4 17h16" />
  </>,
);

export const EditIcon = makeIcon(
  'EditIcon',
  outline,
  <>
    <path d="M12 20h9" />
    <path d="M16.5 3.5a2.12 2.12 0 0 1 3 3L7 19l-4 1 1-4z" />
  </>,
);

/**
 * The outline spans x = 1 to 23; half of the 2-unit stroke on either side just fills the 24-unit
 * box, so a wider stroke would be clipped.
 */
export const EyeIcon = makeIcon(
  'EyeIcon',
  outline,
  <>
    <path d="M1 12s4-8 11-8 11 8 11 8-4 8-11 8S1 12 1 12z" />
    <circle cx="12" cy="12" r="3" />
  </>,
);

export const EyeOffIcon = makeIcon(
  'EyeOffIcon',
  roundCaps,
  <>
    <path d="M2 10c2.5 3.5 6 5.5 10 5.5s7.5-2 10-5.5" />
    <path d="m4.5 13.5-2 2.5" />
    <path d="m9 15.2-.8 3" />
    <path d="m15 15.2.8 3" />
    <path d="m19.5 13.5 2 2.5" />
    <path d="M3 3l18 18" />
  </>,
);

export const LinkIcon = makeIcon(
  'LinkIcon',
  outline,
  <>
    <path d="M10 13a5 5 0 0 0 7.54.54l3-3a5 5 0 0 0-7.07-7.07l-1.72 1.71" />
    <path d="M14 11a5 5 0 0 0-7.54-.54l-3 3a5 5 0 0 0 7.07 7.07l1.71-1.71" />
  </>,
);

export const PinToTopIcon = makeIcon(
  'PinToTopIcon',
  outline,
  <>
    <path d="M5 3h14" />
    <path d="m18 13-6-6-6 6" />
    <path d="M12 7v14" />
  </>,
);

/**
 * Both paths are single straight segments with no corner, so caps alone shape the ends.
 */
export const PlusIcon = makeIcon(
  'PlusIcon',
  roundCaps,
  <>
    <path d="M12 5v14" />
    <path d="M5 12h14" />
  </>,
);

export const SettingsIcon = makeIcon(
  'SettingsIcon',
  outline,
  <>
    <circle cx="12" cy="12" r="3" />
    <path d="M19.4 15a1.65 1.65 0 0 0 .33 1.82l.06.06a2 2 0 1 1-2.83 2.83l-.06-.06a1.65 1.65 0 0 0-1.82-.33 1.65 1.65 0 0 0-1 1.51V21a2 2 0 1 1-4 0v-.09A1.65 1.65 0 0 0 9 19.4a1.65 1.65 0 0 0-1.82.33l-.06.06a2 2 0 1 1-2.83-2.83l.06-.06A1.65 1.65 0 0 0 4.68 15a1.65 1.65 0 0 0-1.51-1H3a2 2 0 1 1 0-4h.09A1.65 1.65 0 0 0 4.6 9a1.65 1.65 0 0 0-.33-1.82l-.06-.06a2 2 0 1 1 2.83-2.83l.06.06A1.65 1.65 0 0 0 9 4.68a1.65 1.65 0 0 0 1-1.51V3a2 2 0 1 1 4 0v.09a1.65 1.65 0 0 0 1 1.51 1.65 1.65 0 0 0 1.82-.33l.06-.06a2 2 0 1 1 2.83 2.83l-.06.06A1.65 1.65 0 0 0 19.4 9a1.65 1.65 0 0 0 1.51 1H21a2 2 0 1 1 0 4h-.09a1.65 1.65 0 0 0-1.51 1z" />
  </>,
);

const starPath = (
  <path d="M12 2.5l2.9 5.9 6.5.95-4.7 4.6 1.1 6.45L12 17.35 6.2 20.4l1.1-6.45-4.7-4.6 6.5-.95z" />
);

export interface StarIconProps extends IconProps {
  filled?: boolean;
}

/** Always drawn in the accent colour; filled on demand. */
export const StarIcon = memo(function StarIcon({ filled = false, ...props }: StarIconProps) {
  // Written out rather than built by `makeIcon`, whose drawing is fixed at creation, because the
  // fill here depends on a prop. The attributes after the spread still win over the caller's.
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      {...props}
      viewBox="0 0 24 24"
      fill={filled ? 'var(--star, var(--primary))' : 'none'}
      stroke="var(--star, var(--primary))"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {starPath}
    </svg>
  );
});

const swapDrawing: Drawing = { ...filled1024 };
/**
 * The 13 px defaults are spread first, so `width={18}` gives 18 while height stays 13. Callers
 * changing the size should pass both.
 */
const SwapIconBase = makeIcon(
  'SwapIconBase',
  swapDrawing,
  <>
    <path d="M128 320h640L624 176l45-45 221 221v32H128z" />
    <path d="M896 704H256l144 144-45 45-221-221v-32h762z" />
  </>,
  { width: 13, height: 13 },
);

/** Carries the inline-icon class of the style sheet. */
export const SwapIcon = memo(function SwapIcon({ className, ...props }: IconProps) {
  // `className` is set after the spread and merged: "x" becomes "icon x", and an absent or empty
  // one gives "icon".
  return <SwapIconBase {...props} className={className ? `icon ${className}` : 'icon'} />;
});

/**
 * The bin's body is left open from 19,6 round to 5,6; the lid line at y = 6 closes it.
 */
export const TrashIcon = makeIcon(
  'TrashIcon',
  roundCaps,
  <>
    <path d="M3 6h18" />
    <path d="M19 6l-1 14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2L5 6" />
    <path d="M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2" />
    <path d="M10 11v6" />
    <path d="M14 11v6" />
  </>,
);
