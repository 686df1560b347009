/** Chart colours by theme: the roles every chart shares and each chart's own palette record. */

type ChartTheme = 'dark' | 'light';

/** The colours the crosshair plugin draws with; every chart palette carries them. */
export interface CrosshairColors {
  /** Fill of the date and value boxes. */
  primary: string;
  /** The dashed lines. */
  muted: string;
  /** Text inside the boxes. */
  crosshairText: string;
}

/** A palette record holds one set of colours per theme. */
export type ThemedPalette<T> = Readonly<Record<ChartTheme, T>>;

/** "dark" picks the dark colours; any other theme the light ones. */
export function paletteFor<T>(palette: ThemedPalette<T>, theme: string | null | undefined): T {
  return theme === 'dark' ? palette.dark : palette.light;
}

export interface BandChartColors extends CrosshairColors {
  line: string;
  highLine: string;
  lowLine: string;
  upColor: string;
  downColor: string;
  highZone: string;
  highBorder: string;
  lowZone: string;
  lowBorder: string;
  border: string;
}

/** Band-signal score chart and trend panel: the high (sell) zone is green, the low (buy) zone red. */
export const BAND_CHART_PALETTE: ThemedPalette<BandChartColors> = {
  dark: {
    line: '#22d3ee',
    primary: '#22d3ee',
    highLine: '#34d399',
    lowLine: '#f87171',
    upColor: '#f87171',
    downColor: '#34d399',
    highZone: 'rgba(52, 211, 153, 0.10)',
    highBorder: 'rgba(52, 211, 153, 0.35)',
    lowZone: 'rgba(248, 113, 113, 0.10)',
    lowBorder: 'rgba(248, 113, 113, 0.35)',
    muted: '#9ca3af',
    border: '#1f2937',
    crosshairText: '#0f172a',
  },
  light: {
    line: '#0891b2',
    primary: '#0891b2',
    highLine: '#059669',
    lowLine: '#dc2626',
    upColor: '#dc2626',
    downColor: '#059669',
    highZone: 'rgba(5, 150, 105, 0.08)',
    highBorder: 'rgba(5, 150, 105, 0.30)',
    lowZone: 'rgba(220, 38, 38, 0.08)',
    lowBorder: 'rgba(220, 38, 38, 0.30)',
    muted: '#475569',
    border: '#e2e8f0',
    crosshairText: '#ffffff',
  },
};

/** `#rrggbb` with a two-digit hex alpha appended; other colour texts come back unchanged. */
export function withHexAlpha(color: string, alpha: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}${alpha}` : color;
}

export interface MoneyFundChartColors extends CrosshairColors {
  line: string;
  border: string;
}

/** Money-fund yield chart. */
export const MONEY_FUND_CHART_PALETTE: ThemedPalette<MoneyFundChartColors> = {
  dark: {
    line: '#22d3ee',
    primary: '#22d3ee',
    muted: '#9ca3af',
    border: '#1f2937',
    crosshairText: '#0f172a',
  },
  light: {
    line: '#0891b2',
    primary: '#0891b2',
    muted: '#475569',
    border: '#e2e8f0',
    crosshairText: '#ffffff',
  },
};

export interface EarningsChartColors extends CrosshairColors {
  danger: string;
  success: string;
  border: string;
  text: string;
}

/** Per-fund daily earnings chart. */
export const EARNINGS_CHART_PALETTE: ThemedPalette<EarningsChartColors> = {
  dark: {
    danger: '#f87171',
    success: '#34d399',
    primary: '#22d3ee',
    muted: '#9ca3af',
    border: '#1f2937',
    text: '#e5e7eb',
    crosshairText: '#0f172a',
  },
  light: {
    danger: '#dc2626',
    success: '#059669',
    primary: '#0891b2',
    muted: '#475569',
    border: '#e2e8f0',
    text: '#0f172a',
    crosshairText: '#ffffff',
  },
};

export interface PerformanceChartColors extends CrosshairColors {
  danger: string;
  success: string;
  border: string;
  costLine: string;
  /** Comparison lines by position modulo 4. */
  grandLine: readonly string[];
  /** Bar of a hidden legend entry. */
  hiddenBar: string;
}

/** Fund performance chart: rise red, fall green, the cost line amber. */
export const PERFORMANCE_CHART_PALETTE: ThemedPalette<PerformanceChartColors> = {
  dark: {
    danger: '#f87171',
    success: '#34d399',
    primary: '#22d3ee',
    muted: '#9ca3af',
    border: '#1f2937',
    crosshairText: '#0f172a',
    costLine: '#fbbf24',
    grandLine: [
      'rgba(34,211,238,0.55)',
      'rgba(156,163,175,0.55)',
      'rgba(251,146,60,0.55)',
      'rgba(229,231,235,0.45)',
    ],
    hiddenBar: '#4b5563',
  },
  light: {
    danger: '#dc2626',
    success: '#059669',
    primary: '#0891b2',
    muted: '#475569',
    border: '#e2e8f0',
    crosshairText: '#ffffff',
    costLine: '#fbbf24',
    grandLine: ['rgba(8,145,178,0.5)', 'rgba(71,85,105,0.45)', 'rgba(249,115,22,0.5)', 'rgba(15,23,42,0.35)'],
    hiddenBar: '#4b5563',
  },
};

export interface ValuationTrendColors extends CrosshairColors {
  danger: string;
  success: string;
  border: string;
  /** The five source lines, in source order. */
  sourceLines: readonly string[];
  hiddenBar: string;
}

/** Valuation trend by source. */
export const VALUATION_TREND_PALETTE: ThemedPalette<ValuationTrendColors> = {
  dark: {
    danger: '#f87171',
    success: '#34d399',
    primary: '#22d3ee',
    muted: '#9ca3af',
    border: '#1f2937',
    crosshairText: '#0f172a',
    sourceLines: [
      'rgba(34,211,238,0.55)',
      'rgba(156,163,175,0.55)',
      'rgba(251,146,60,0.55)',
      'rgba(229,231,235,0.45)',
      'rgba(167,139,250,0.5)',
    ],
    hiddenBar: '#4b5563',
  },
  light: {
    danger: '#dc2626',
    success: '#059669',
    primary: '#0891b2',
    muted: '#475569',
    border: '#e2e8f0',
    crosshairText: '#ffffff',
    sourceLines: [
      'rgba(8,145,178,0.5)',
      'rgba(71,85,105,0.45)',
      'rgba(249,115,22,0.5)',
      'rgba(15,23,42,0.35)',
      'rgba(139,92,246,0.45)',
    ],
    hiddenBar: '#4b5563',
  },
};

export interface IntradayChartColors extends CrosshairColors {
  danger: string;
  success: string;
  border: string;
  /** The reference (0 %) line. */
  baseLine: string;
}

/** Intraday valuation chart: the line red above the reference NAV, green below. */
export const INTRADAY_CHART_PALETTE: ThemedPalette<IntradayChartColors> = {
  dark: {
    danger: '#f87171',
    success: '#34d399',
    primary: '#22d3ee',
    muted: '#9ca3af',
    border: '#1f2937',
    baseLine: 'rgba(156,163,175,0.55)',
    crosshairText: '#0f172a',
  },
  light: {
    danger: '#dc2626',
    success: '#059669',
    primary: '#0891b2',
    muted: '#475569',
    border: '#e2e8f0',
    baseLine: 'rgba(71,85,105,0.45)',
    crosshairText: '#ffffff',
  },
};
