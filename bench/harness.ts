/** A benchmark case: for each size, `prepare` returns the function to time (sync or async). */
export interface BenchCase {
  name: string;
  sizes: number[];
  /** Runs per size; the median is reported. */
  runs?: number;
  prepare(size: number): Promise<BenchRun> | BenchRun;
}

interface BenchRun {
  run(): unknown;
  /** The run's time as the page measured it, when it does: its own clock, without the round trips to it. */
  timed?(): number;
  /** Extra figure reported after the run (e.g. bytes written). */
  extra?(): string;
  teardown?(): unknown;
}

export interface BenchRow {
  name: string;
  size: number;
  medianMs: number;
  growth: string;
  extra: string;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Measures each size; growth is time ratio over size ratio against the previous size (1.0 ≈ linear). */
export async function measure(bench: BenchCase): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const size of bench.sizes) {
    const times: number[] = [];
    let extra = '';
    for (let i = 0; i < (bench.runs ?? 7); i += 1) {
      const prepared = await bench.prepare(size);
      const started = performance.now();
      await prepared.run();
      const outside = performance.now() - started;
      times.push(prepared.timed?.() ?? outside);
      extra = prepared.extra?.() ?? '';
      await prepared.teardown?.();
    }
    const medianMs = median(times);
    const prev = rows.at(-1);
    const growth =
      prev && prev.medianMs > 0 ? (medianMs / prev.medianMs / (size / prev.size)).toFixed(2) : '—';
    rows.push({ name: bench.name, size, medianMs, growth, extra });
  }
  return rows;
}

export function printTable(rows: BenchRow[]): void {
  const header = ['benchmark', 'size', 'median ms', 'growth/size', 'notes'];
  const body = rows.map((r) => [r.name, String(r.size), r.medianMs.toFixed(3), r.growth, r.extra]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of body) console.log(line(row));
}
