// Icons of dialogs, menus and sheets, which the first screen does not draw: kept apart from ./icons so they load
// with the parts that use them.
import {
  ArrowDownIcon,
  ArrowUpIcon,
  DragHandleIcon,
  EditIcon,
  EyeIcon,
  EyeOffIcon,
  filled1024,
  LinkIcon,
  makeIcon,
  outline,
  PinToTopIcon,
  PlusIcon,
  roundCaps,
  SettingsIcon,
  StarIcon,
  SwapIcon,
  TrashIcon,
} from './icons';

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
