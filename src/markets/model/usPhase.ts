/** The US market phases of a China-time day: aliases, boundaries and the reader sentence (pure). */

export type UsPhaseKey = 'AFTER' | 'AM' | 'PRE' | 'NIGHT';

/**
 * Order matters: the index here is what currentUsPhaseIndex returns and usPhaseSentence reads, and
 * entry i is the phase between boundaries i and i + 1. The positions are the centres, in percent,
 * of four equal segments: the first spans 0 to 25, so 12.5.
 */
export const usMarketPhases: readonly { key: UsPhaseKey; label: string; position: number }[] = [
  { key: 'AFTER', label: '美股盘后', position: 12.5 },
  { key: 'AM', label: '亚太股市', position: 37.5 },
  { key: 'PRE', label: '美股盘前', position: 62.5 },
  { key: 'NIGHT', label: '美股盘中', position: 87.5 },
];

/**
 * Five times delimit four phases; the last equals the first because NIGHT runs past midnight, from
 * 22:30 to 05:00.
 */
const defaultUsPhaseBoundaries: readonly string[] = ['05:00', '09:00', '17:00', '22:30', '05:00'];

/**
 * Latin aliases must be upper case, since the lookup upper-cases its input before comparing.
 */
const usPhaseAliases: Record<UsPhaseKey, readonly string[]> = {
  AFTER: ['AFTER', 'AFTER_MARKET', 'AFTERHOURS', 'POST', 'POST_MARKET', 'POSTMARKET', '盘后', '美股盘后'],
  AM: ['AM', 'DAY', 'DAYTIME', 'REGULAR', 'REGULAR_MARKET', 'REGULARMARKET', '白天', '亚太股市'],
  PRE: ['PRE', 'PRE_MARKET', 'PREMARKET', '盘前', '美股盘前'],
  NIGHT: ['NIGHT', 'NIGHT_SESSION', 'NIGHTSESSION', '夜盘', '盘中', '美股盘中'],
};

/**
 * Gives -1 for a non-string or an unknown alias, which usPhaseSentence then words as closed.
 */
export function currentUsPhaseIndex(zone: unknown): number {
  if (typeof zone !== 'string') return -1;
  const wanted = zone.trim().toUpperCase();
  return usMarketPhases.findIndex((p) => usPhaseAliases[p.key].includes(wanted));
}

/**
 * Keeps only the leading hour and minute, padded to five characters: "9:00:00" becomes "09:00".
 * Blank or unmatched text gives the fallback.
 */
export function parsePhaseTime(text: unknown, fallback: string): string {
  if (typeof text !== 'string' || !text.trim()) return fallback;
  const match = /^\d{1,2}:\d{2}/.exec(text.trim());
  return match ? match[0].padStart(5, '0') : fallback;
}

interface PhaseRange {
  start: string;
  end: string;
}

/**
 * The upper-case key wins whenever it is present, even with an unusable value; the lower-case one
 * is read only in its absence.
 */
function rangeOf(zoneMap: Record<string, unknown>, key: UsPhaseKey): PhaseRange | null {
  const raw = key in zoneMap ? zoneMap[key] : zoneMap[key.toLowerCase()];
  if (typeof raw !== 'string' || !raw.includes('-')) return null;
  const [start = '', end = ''] = raw.split('-');
  return { start: start.trim(), end: end.trim() };
}

/**
 * An empty string counts as missing, so a range such as "-09:00" still lets the neighbour supply
 * its start.
 */
const pick = (first: string | undefined, second?: string): string | undefined =>
  first !== undefined && first !== '' ? first : second;

/**
 * Neighbouring phases share a boundary: the end of the earlier one wins, then the start of the
 * later one. With only AM "9:30-16:00" given, the result is 05:00, 09:30, 16:00, 22:30, 05:00. A
 * chosen text that does not parse falls to the default, not to the neighbour.
 */
export function parseUsPhaseBoundaries(zoneMap: unknown): string[] {
  if (typeof zoneMap !== 'object' || zoneMap === null || Array.isArray(zoneMap))
    return [...defaultUsPhaseBoundaries];
  const map = zoneMap as Record<string, unknown>;
  const after = rangeOf(map, 'AFTER');
  const am = rangeOf(map, 'AM');
  const pre = rangeOf(map, 'PRE');
  const night = rangeOf(map, 'NIGHT');
  const choices = [
    pick(after?.start),
    pick(after?.end, am?.start),
    pick(am?.end, pre?.start),
    pick(pre?.end, night?.start),
    pick(night?.end, after?.start),
  ];
  return choices.map((choice, i) => parsePhaseTime(choice, defaultUsPhaseBoundaries[i] ?? '05:00'));
}

export function usPhaseSentence(index: number, b: readonly string[]): string {
  const current = usMarketPhases[index]?.label ?? '休盘中';
  return (
    `当前时段：${current}。 交易时段分为：美股盘后（${b[0]}–${b[1]}）、亚太股市（${b[1]}–${b[2]}）、` +
    `美股盘前（${b[2]}–${b[3]}）、美股盘中（${b[3]}–${b[4]}）。`
  );
}
