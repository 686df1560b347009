/**
 * Mainland China public holidays as published by the State Council for each year: the days off of
 * every break (weekends inside a break included) and the weekend days worked in exchange.
 */
interface HolidayBreak {
  name: string;
  /** First and last day off, inclusive. */
  from: string;
  to: string;
  /** Weekend days that are working days because of this break. */
  workdays: string[];
}

const HOLIDAY_BREAKS: Record<number, HolidayBreak[]> = {
  2024: [
    { name: '元旦', from: '2024-01-01', to: '2024-01-01', workdays: [] },
    { name: '春节', from: '2024-02-10', to: '2024-02-17', workdays: ['2024-02-04', '2024-02-18'] },
    { name: '清明节', from: '2024-04-04', to: '2024-04-06', workdays: ['2024-04-07'] },
    { name: '劳动节', from: '2024-05-01', to: '2024-05-05', workdays: ['2024-04-28', '2024-05-11'] },
    { name: '端午节', from: '2024-06-08', to: '2024-06-10', workdays: [] },
    { name: '中秋节', from: '2024-09-15', to: '2024-09-17', workdays: ['2024-09-14'] },
    { name: '国庆节', from: '2024-10-01', to: '2024-10-07', workdays: ['2024-09-29', '2024-10-12'] },
  ],
  2025: [
    { name: '元旦', from: '2025-01-01', to: '2025-01-01', workdays: [] },
    { name: '春节', from: '2025-01-28', to: '2025-02-04', workdays: ['2025-01-26', '2025-02-08'] },
    { name: '清明节', from: '2025-04-04', to: '2025-04-06', workdays: [] },
    { name: '劳动节', from: '2025-05-01', to: '2025-05-05', workdays: ['2025-04-27'] },
    { name: '端午节', from: '2025-05-31', to: '2025-06-02', workdays: [] },
    { name: '国庆节、中秋节', from: '2025-10-01', to: '2025-10-08', workdays: ['2025-09-28', '2025-10-11'] },
  ],
  2026: [
    { name: '元旦', from: '2026-01-01', to: '2026-01-03', workdays: ['2026-01-04'] },
    { name: '春节', from: '2026-02-15', to: '2026-02-23', workdays: ['2026-02-14', '2026-02-28'] },
    { name: '清明节', from: '2026-04-04', to: '2026-04-06', workdays: [] },
    { name: '劳动节', from: '2026-05-01', to: '2026-05-05', workdays: ['2026-05-09'] },
    { name: '端午节', from: '2026-06-19', to: '2026-06-21', workdays: [] },
    { name: '中秋节', from: '2026-09-25', to: '2026-09-27', workdays: [] },
    { name: '国庆节', from: '2026-10-01', to: '2026-10-07', workdays: ['2026-09-20', '2026-10-10'] },
  ],
  2027: [
    { name: '元旦', from: '2027-01-01', to: '2027-01-03', workdays: [] },
    { name: '春节', from: '2027-02-05', to: '2027-02-14', workdays: ['2027-01-31', '2027-02-20'] },
    { name: '清明节', from: '2027-04-03', to: '2027-04-05', workdays: [] },
    { name: '劳动节', from: '2027-05-01', to: '2027-05-05', workdays: ['2027-05-08'] },
    { name: '端午节', from: '2027-06-09', to: '2027-06-09', workdays: [] },
    { name: '中秋节', from: '2027-09-15', to: '2027-09-15', workdays: [] },
    { name: '国庆节', from: '2027-10-01', to: '2027-10-07', workdays: ['2027-09-26', '2027-10-09'] },
  ],
};

export interface HolidayDocument {
  year: number;
  /** Every day off, keyed by date. */
  holidays: Record<string, { name: string }>;
  /** Weekend days worked in exchange, keyed by date. */
  workdays: Record<string, { name: string }>;
}

const DAY_MS = 86_400_000;
const toMs = (date: string) => Date.parse(`${date}T00:00:00Z`);

/** The document of a year, or null for a year not in the table. */
export function holidayDocument(year: number): HolidayDocument | null {
  const breaks = HOLIDAY_BREAKS[year];
  if (!breaks) return null;
  const doc: HolidayDocument = { year, holidays: {}, workdays: {} };
  for (const item of breaks) {
    for (let ms = toMs(item.from); ms <= toMs(item.to); ms += DAY_MS) {
      doc.holidays[new Date(ms).toISOString().slice(0, 10)] = { name: item.name };
    }
    for (const day of item.workdays) doc.workdays[day] = { name: item.name };
  }
  return doc;
}
