// The first screen of "/": the JavaScript a visit loads before anything opens, that is the entry chunk and every chunk
// it imports statically. The build plugin checks it against the budget and the deny rules; the benchmark reports it
// against the goal. Pure: the plugin hands in the bundle's chunks and the module graph.
import { gzipSync } from 'node:zlib';

/** The build fails above this many KB gzip; the benchmark reports against the same line. */
export const FIRST_SCREEN_BUDGET_KB = 200;
/** The build's account of the first screen, written beside the pages for the benchmark to weigh again. */
export const FIRST_SCREEN_REPORT_FILE = 'first-screen.json';

/** What the build writes to `FIRST_SCREEN_REPORT_FILE`. */
export interface FirstScreenRecord {
  /** The first screen's chunks (paths inside the output folder), entry first. */
  files: string[];
  gzipBytes: number;
  budgetKb: number;
}

/** Gzip size in bytes, as a server compresses a script (level 9). */
export function gzipBytes(code: string | Uint8Array): number {
  return gzipSync(code, { level: 9 }).length;
}

export const toKb = (bytes: number): number => bytes / 1024;

/** The weight of a first screen: the sum of its files' gzip sizes (the build and the benchmark both use it). */
export function weighFiles(codes: readonly (string | Uint8Array)[]): number {
  return codes.reduce((sum, code) => sum + gzipBytes(code), 0);
}

export interface ChunkNode {
  /** File names of the chunks it imports statically. */
  imports: readonly string[];
  /** Ids of the modules rendered into it. */
  moduleIds: readonly string[];
  gzipBytes: number;
}

export interface ModuleNode {
  importers: readonly string[];
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

export interface FirstScreenGraph {
  chunks: Readonly<Record<string, ChunkNode>>;
  /** File name of the page's entry chunk. */
  entry: string;
  /** Id of the page's entry module (the entry chunk's facade). */
  entryModule: string;
  /** Every module of the build by id. */
  modules: Readonly<Record<string, ModuleNode>>;
  /** Ids are reported relative to this folder. */
  root: string;
}

interface DeniedModule {
  /** The module, relative to the root. */
  module: string;
  /** A first-screen module that imports it (or, when none does, any importer). */
  importer: string | null;
  why: string;
}

export interface FirstScreenReport {
  /** The first screen's chunks, entry first. */
  files: string[];
  gzipBytes: number;
  /**
   * Denied modules that first-screen code imports directly, one each; what they bring along is counted in
   * `alsoDenied`.
   */
  denied: DeniedModule[];
  alsoDenied: number;
}

const PACKAGE_RULES: ReadonlyArray<[RegExp, string]> = [
  [/(^|\/)node_modules\/(chart\.js|react-chartjs-2)\//, 'the charting library'],
  [/(^|\/)node_modules\/@dnd-kit\//, 'the drag library'],
];
const SOURCE_RULES: ReadonlyArray<[RegExp, string]> = [
  // The host, not its light door.
  [/^src\/shell\/modals\/ModalHost(?!Door)[^/]*$/, "the dialog layer's host"],
  [/^src\/data\/(lazy|refreshLazy)\.ts$/, 'the data engine'],
  [/^src\/(?!core\/|ui\/)[^/]+\/lazy\.ts$/, 'a lazy.ts door'],
];
// What loads later: the data engine and the subsystems' doors (the kit's lazy.tsx is a component helper, no door).
const DOOR = /^src\/(?!core\/|ui\/)[^/]+\/lazy\.ts$/;

/** `id` relative to `root`, without a query; ids of virtual modules stay as they are. */
function relativeId(id: string, root: string): string {
  const bare = id.replace(/[?#].*$/, '');
  const prefix = root.endsWith('/') ? root : `${root}/`;
  return bare.startsWith(prefix) ? bare.slice(prefix.length) : bare;
}

/** Why the first screen may not hold the module with this relative id (null when it may). */
export function fixedDenial(rel: string): string | null {
  for (const [rule, why] of [...PACKAGE_RULES, ...SOURCE_RULES]) if (rule.test(rel)) return why;
  return null;
}

/** Chunks reached from `entry` through static imports, entry first. */
export function staticChunks(chunks: FirstScreenGraph['chunks'], entry: string): string[] {
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file) || !chunks[file]) return;
    seen.add(file);
    for (const next of chunks[file].imports) walk(next);
  };
  walk(entry);
  return [...seen];
}

/** The first screen's files, size and denied modules. */
export function firstScreen(graph: FirstScreenGraph): FirstScreenReport {
  const rel = (id: string) => relativeId(id, graph.root);
  // What a door stands for: the modules it exports from and the ones it loads.
  const behindDoor = new Map<string, string>();
  for (const [id, node] of Object.entries(graph.modules)) {
    const door = rel(id);
    if (!DOOR.test(door)) continue;
    for (const inner of [...node.importedIds, ...node.dynamicallyImportedIds]) {
      if (rel(inner).startsWith('src/')) behindDoor.set(inner, `behind the door ${door}`);
    }
  }
  // A module a door exports may serve the first screen as well: it is denied only when no static path from the
  // entry reaches it without passing a denied module.
  const clean = new Set<string>();
  const pending = [graph.entryModule];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (clean.has(id) || fixedDenial(rel(id)) !== null) continue;
    clean.add(id);
    pending.push(...(graph.modules[id]?.importedIds ?? []));
  }
  const denial = (id: string) =>
    fixedDenial(rel(id)) ?? (clean.has(id) ? null : (behindDoor.get(id) ?? null));

  const files = staticChunks(graph.chunks, graph.entry);
  const inside = new Set(files.flatMap((file) => graph.chunks[file].moduleIds));
  const denied: DeniedModule[] = [];
  let alsoDenied = 0;
  for (const id of inside) {
    const why = denial(id);
    if (why === null) continue;
    const importers = graph.modules[id]?.importers ?? [];
    // Named where first-screen code reaches it; what only denied code imports is counted.
    const direct = importers.find((i) => clean.has(i));
    if (direct === undefined && importers.some((i) => inside.has(i))) {
      alsoDenied += 1;
      continue;
    }
    const importer = direct ?? importers[0];
    denied.push({ module: rel(id), importer: importer === undefined ? null : rel(importer), why });
  }
  denied.sort((a, b) => a.module.localeCompare(b.module));
  const bytes = files.reduce((sum, file) => sum + graph.chunks[file].gzipBytes, 0);
  return { files, gzipBytes: bytes, denied, alsoDenied };
}

/** The build's complaints about a report: empty when the first screen is within its rules. */
export function budgetProblems(report: FirstScreenReport, budgetKb = FIRST_SCREEN_BUDGET_KB): string[] {
  const problems = report.denied.map(
    (d) => `${d.module} (${d.why}) is imported by ${d.importer ?? 'nothing'}`,
  );
  if (report.alsoDenied > 0)
    problems.push(`and ${report.alsoDenied} more denied modules that those bring along`);
  const kb = toKb(report.gzipBytes);
  if (kb > budgetKb) problems.push(`${kb.toFixed(1)} KB gzip is over the budget of ${budgetKb} KB`);
  return problems;
}
