// Build plugin: the page links a first sheet built from its first screen's sources (see firstSheet.ts) and carries the
// full sheet as a disabled link just after it, which src/ui/fullSheet.ts enables once the first figures are drawn.
import { existsSync, readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { staticChunks, type ChunkNode } from './firstScreen';
import { classFinder, firstSheet } from './firstSheet';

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
 * The page with its sheet's link swapped for the first sheet's, the full one kept disabled just after it; null when
 * the page links no sheet of the build. A page linking more than one is refused: the page loads one full sheet.
 */
export function swapSheetLink(html: string, firstOf: (href: string) => string | null): string | null {
  let swapped = 0;
  const out = html.replace(SHEET_LINK, (link, before: string, href: string, after: string) => {
    const first = firstOf(href);
    if (first === null) return link;
    swapped += 1;
    return (
      `<link rel="stylesheet"${before} href="${first}"${after} data-first-sheet>` +
      `<link rel="stylesheet"${before} href="${href}"${after} disabled data-full-sheet>`
    );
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
          const sheet = firstSheet(String(full.source), used);
          return base + this.getFileName(this.emitFile({ type: 'asset', name: 'first.css', source: sheet }));
        });
        if (swapped === null) this.error(`first sheet: ${htmlFile} links no style sheet of the build`);
        html.source = swapped;
      },
    },
  };
}
