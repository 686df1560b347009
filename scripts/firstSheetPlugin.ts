// Build plugin: the page links a first sheet built from its first screen's sources (see firstSheet.ts) and carries the
// rest of its sheet as a disabled link just after it, which src/ui/fullSheet.ts enables once the first figures are
// drawn. The full sheet stays an asset of the build: the other pages link it.
import { existsSync, readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { staticChunks, type ChunkNode } from './firstScreen';
import { classFinder, splitSheet } from './firstSheet';

export interface FirstSheetOptions {
  /** Absolute path of the page's HTML entry. */
  entry: string;
  root: string;
  /**
   * Absolute paths of lazily loaded modules the page may draw before the full sheet is in (a view made with
   * `inFirstSheet`): their chunks' classes join the first sheet.
   */
  early?: readonly string[];
}

const SHEET_LINK = /<link rel="stylesheet"([^>]*) href="([^"]+\.css)"([^>]*)>/g;

/**
 * The page with its sheet's link swapped for the first sheet's, the rest (if any) disabled just after it and the full
 * sheet's link kept disabled; null when the page links no sheet of the build. A page linking more than one is refused: the page loads one full sheet.
 */
export function swapSheetLink(
  html: string,
  partsOf: (href: string) => { first: string; rest: string | null } | null,
): string | null {
  let swapped = 0;
  const out = html.replace(SHEET_LINK, (link, before: string, href: string, after: string) => {
    const parts = partsOf(href);
    if (parts === null) return link;
    swapped += 1;
    const tag = (sheet: string, marks: string) =>
      `<link rel="stylesheet"${before} href="${sheet}"${after} ${marks}>`;
    // The full sheet's own link stays, disabled for good: a lazily loaded chunk that lists the sheet finds it linked
    // and does not link it again.
    const full = tag(href, 'disabled data-full-sheet');
    const first = tag(parts.first, 'data-first-sheet');
    return parts.rest === null ? first + full : first + tag(parts.rest, 'disabled data-rest-sheet') + full;
  });
  if (swapped > 1) throw new Error(`the page links ${swapped} style sheets of the build, not one`);
  return swapped === 1 ? out : null;
}

export function firstSheetPlugin(options: FirstSheetOptions): Plugin {
  let base = '/';
  const htmlFile = options.entry.slice(options.root.length + 1);
  return {
    name: 'qrv-first-sheet',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        const html = bundle[htmlFile];
        if (html?.type !== 'asset') this.error(`first sheet: no page ${htmlFile} in the bundle`);
        const chunks: Record<string, ChunkNode> = {};
        let entry: string | null = null;
        const early = new Map((options.early ?? []).map((id) => [id, null as string | null]));
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk') continue;
          chunks[out.fileName] = { imports: out.imports, moduleIds: out.moduleIds, gzipBytes: 0 };
          if (out.isEntry && out.facadeModuleId === options.entry) entry = out.fileName;
          if (out.facadeModuleId && early.has(out.facadeModuleId))
            early.set(out.facadeModuleId, out.fileName);
        }
        if (entry === null) this.error(`first sheet: no entry chunk for ${options.entry}`);
        const files = new Set(staticChunks(chunks, entry));
        for (const [id, file] of early) {
          if (file === null) this.error(`first sheet: no chunk of its own for the early view ${id}`);
          for (const next of staticChunks(chunks, file)) files.add(next);
        }
        const sources: string[] = [];
        for (const file of files)
          for (const id of chunks[file].moduleIds) {
            const path = id.replace(/[?#].*$/, '');
            if (!path.startsWith('\0') && existsSync(path)) sources.push(readFileSync(path, 'utf8'));
          }
        const used = classFinder(sources);
        const swapped = swapSheetLink(String(html.source), (href) => {
          const name = href.startsWith(base) ? href.slice(base.length) : href;
          const full = bundle[name];
          if (full?.type !== 'asset') return null;
          const { first, rest } = splitSheet(String(full.source), used);
          const emit = (name: string, source: string) =>
            base + this.getFileName(this.emitFile({ type: 'asset', name, source }));
          return { first: emit('first.css', first), rest: rest ? emit('rest.css', rest) : null };
        });
        if (swapped === null) this.error(`first sheet: ${htmlFile} links no style sheet of the build`);
        html.source = swapped;
      },
    },
  };
}
