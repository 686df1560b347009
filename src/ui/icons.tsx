// The app's own SVG icons, built by one factory.
import { memo, type ReactNode, type SVGProps } from 'react';

export type IconProps = SVGProps<SVGSVGElement>;

type Drawing = Partial<SVGProps<SVGSVGElement>>;

const outline: Drawing = {
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
};
const roundCaps: Drawing = {
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
};
const trend: Drawing = { ...outline, strokeWidth: 2.5 };
const filled1024: Drawing = { viewBox: '0 0 1024 1024', fill: 'currentColor' };

// Drawing attributes are spread after the caller's, so they always win. Marked free of side effects, so a page's
// bundle keeps only the icons it draws.
/*#__NO_SIDE_EFFECTS__*/
function makeIcon(name: string, drawing: Drawing, body: ReactNode, defaults?: Drawing) {
  const Icon = memo(function Icon(props: IconProps) {
    return (
      <svg xmlns="http://www.w3.org/2000/svg" {...defaults} {...props} {...drawing}>
        {body}
      </svg>
    );
  });
  Icon.displayName = name;
  return Icon;
}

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

export const CalendarIcon = makeIcon(
  'CalendarIcon',
  outline,
  <>
    <rect x="3" y="4" width="18" height="18" rx="2" />
    <path d="M16 2v4" />
    <path d="M8 2v4" />
    <path d="M3 10h18" />
  </>,
);

const CameraIcon = makeIcon(
  'CameraIcon',
  outline,
  <>
    <path d="M23 19a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4l2-3h6l2 3h4a2 2 0 0 1 2 2z" />
    <circle cx="12" cy="13" r="4" />
  </>,
);

export const ChevronDownIcon = makeIcon('ChevronDownIcon', outline, <path d="m6 9 6 6 6-6" />);

export const CloseIcon = makeIcon(
  'CloseIcon',
  outline,
  <>
    <path d="M18 6 6 18" />
    <path d="m6 6 12 12" />
  </>,
);

export const CloudIcon = makeIcon(
  'CloudIcon',
  outline,
  <path d="M17.5 19H9a7 7 0 1 1 6.71-9h1.79a4.5 4.5 0 1 1 0 9z" />,
);

export const DownloadIcon = makeIcon(
  'DownloadIcon',
  outline,
  <>
    <path d="M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4" />
    <path d="m7 10 5 5 5-5" />
    <path d="M12 15V3" />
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

const FilterIcon = makeIcon(
  'FilterIcon',
  roundCaps,
  <>
    <path d="M4 6h16" />
    <path d="M7 12h10" />
    <path d="M10 18h4" />
  </>,
);

const GridIcon = makeIcon(
  'GridIcon',
  outline,
  <>
    <rect x="3" y="3" width="7" height="7" rx="1.5" />
    <rect x="14" y="3" width="7" height="7" rx="1.5" />
    <rect x="3" y="14" width="7" height="7" rx="1.5" />
    <rect x="14" y="14" width="7" height="7" rx="1.5" />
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

export const ListIcon = makeIcon(
  'ListIcon',
  outline,
  <>
    <path d="M8 6h13" />
    <path d="M8 12h13" />
    <path d="M8 18h13" />
    <path d="M3 6h.01" />
    <path d="M3 12h.01" />
    <path d="M3 18h.01" />
  </>,
);

export const LoginIcon = makeIcon(
  'LoginIcon',
  outline,
  <>
    <path d="M15 3h4a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-4" />
    <path d="m10 17 5-5-5-5" />
    <path d="M15 12H3" />
  </>,
);

export const LogoutIcon = makeIcon(
  'LogoutIcon',
  outline,
  <>
    <path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" />
    <path d="m16 17 5-5-5-5" />
    <path d="M21 12H9" />
  </>,
);

export const MinusIcon = makeIcon('MinusIcon', roundCaps, <path d="M5 12h14" />);

const MoonIcon = makeIcon('MoonIcon', outline, <path d="M21 12.79A9 9 0 1 1 11.21 3 7 7 0 0 0 21 12.79z" />);

export const MoveToGroupIcon = makeIcon(
  'MoveToGroupIcon',
  filled1024,
  <path d="M128 192h288l64 96h416a64 64 0 0 1 64 64v448a64 64 0 0 1-64 64H128a64 64 0 0 1-64-64V256a64 64 0 0 1 64-64zm0 64v544h768V352H446l-64-96H128zm384 160 160 160-160 160-45-45 83-83H320v-64h230l-83-83 45-45z" />,
);

export const PinIcon = makeIcon(
  'PinIcon',
  outline,
  <>
    <path d="M12 17v5" />
    <path d="M9 3h6l-1 6 4 4v2H6v-2l4-4z" />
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

export const PlusIcon = makeIcon(
  'PlusIcon',
  roundCaps,
  <>
    <path d="M12 5v14" />
    <path d="M5 12h14" />
  </>,
);

export const RefreshIcon = makeIcon(
  'RefreshIcon',
  roundCaps,
  <>
    <path d="M21 12a9 9 0 0 0-15.5-6.2L3 8.5" />
    <path d="M3 3v5.5h5.5" />
    <path d="M3 12a9 9 0 0 0 15.5 6.2L21 15.5" />
    <path d="M21 21v-5.5h-5.5" />
  </>,
);

export const ResetIcon = makeIcon(
  'ResetIcon',
  filled1024,
  <path d="M512 128a384 384 0 1 1-384 384h80a304 304 0 1 0 89-215l105 87H160V128l87 112A383 383 0 0 1 512 128z" />,
  { width: 16, height: 16 },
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

const SunIcon = makeIcon(
  'SunIcon',
  outline,
  <>
    <circle cx="12" cy="12" r="4" />
    <path d="M12 2v2" />
    <path d="M12 20v2" />
    <path d="m4.93 4.93 1.41 1.41" />
    <path d="m17.66 17.66 1.41 1.41" />
    <path d="M2 12h2" />
    <path d="M20 12h2" />
    <path d="m6.34 17.66-1.41 1.41" />
    <path d="m19.07 4.93-1.41 1.41" />
  </>,
);

const swapDrawing: Drawing = { ...filled1024 };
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
  return <SwapIconBase {...props} className={className ? `icon ${className}` : 'icon'} />;
});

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

export const UserIcon = makeIcon(
  'UserIcon',
  roundCaps,
  <>
    <path d="M20 21v-2a4 4 0 0 0-4-4H8a4 4 0 0 0-4 4v2" />
    <circle cx="12" cy="7" r="4" />
  </>,
);

export const WarningIcon = makeIcon(
  'WarningIcon',
  outline,
  <>
    <path d="M10.29 3.86 1.82 18a2 2 0 0 0 1.71 3h16.94a2 2 0 0 0 1.71-3L13.71 3.86a2 2 0 0 0-3.42 0z" />
    <path d="M12 9v4" />
    <path d="M12 17h.01" />
  </>,
);

/** The app's own icon set, by name. */
export const AppIcons = {
  ArrowDownIcon,
  ArrowUpIcon,
  CalendarIcon,
  CameraIcon,
  ChevronDownIcon,
  CloseIcon,
  CloudIcon,
  DownloadIcon,
  DragHandleIcon,
  EditIcon,
  EyeIcon,
  EyeOffIcon,
  FilterIcon,
  GridIcon,
  LinkIcon,
  ListIcon,
  LoginIcon,
  LogoutIcon,
  MinusIcon,
  MoonIcon,
  MoveToGroupIcon,
  PinIcon,
  PinToTopIcon,
  PlusIcon,
  RefreshIcon,
  ResetIcon,
  SettingsIcon,
  StarIcon,
  SunIcon,
  SwapIcon,
  TrashIcon,
  UserIcon,
  WarningIcon,
} as const;
