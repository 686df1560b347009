/** Colours of the band range slider. */

export interface BandSliderColors {
  line: string;
  area: string;
  highBand: string;
  lowBand: string;
  handle: string;
  windowFill: string;
  mask: string;
  track: string;
  trackBorder: string;
}

/** Colours of the range slider; the zone bands are the band chart's zone fills. */
export const BAND_SLIDER_PALETTE: Readonly<Record<'dark' | 'light', BandSliderColors>> = {
  dark: {
    line: '#3b82f6',
    area: 'rgba(59, 130, 246, 0.2)',
    highBand: 'rgba(52, 211, 153, 0.1)',
    lowBand: 'rgba(248, 113, 113, 0.1)',
    handle: '#60a5fa',
    windowFill: 'rgba(59, 130, 246, 0.25)',
    mask: 'rgba(0,0,0,0.6)',
    track: '#0f172a',
    trackBorder: '#1e293b',
  },
  light: {
    line: '#2563eb',
    area: 'rgba(37, 99, 235, 0.15)',
    highBand: 'rgba(5, 150, 105, 0.08)',
    lowBand: 'rgba(220, 38, 38, 0.08)',
    handle: '#3b82f6',
    windowFill: 'rgba(37, 99, 235, 0.15)',
    mask: 'rgba(255,255,255,0.6)',
    track: '#f8fafc',
    trackBorder: '#e2e8f0',
  },
};
