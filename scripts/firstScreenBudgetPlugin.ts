// Build plugin: fails the build when the first screen of a page grows past its budget or statically imports code that
// loads later (see firstScreen.ts for the rules), naming each such module and the first-screen module importing it.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import {
  FIRST_SCREEN_BUDGET_KB,
  FIRST_SCREEN_REPORT_FILE,
  budgetProblems,
  firstScreen,
  staticChunks,
  toKb,
  weighFiles,
  type ChunkNode,
  type FirstScreenRecord,
  type ModuleNode,
} from './firstScreen';

export interface FirstScreenBudgetOptions {
  /** Absolute path of the page's HTML entry (its chunk is the one whose facade it is). */
  entry: string;
  root: string;
  budgetKb?: number;
}

export function firstScreenBudgetPlugin(options: FirstScreenBudgetOptions): Plugin {
  const budgetKb = options.budgetKb ?? FIRST_SCREEN_BUDGET_KB;
  return {
    name: 'qrv-first-screen-budget',
    apply: 'build',
    writeBundle(output, bundle) {
      const chunks: Record<string, ChunkNode> = {};
      let entry: string | null = null;
      let entryModule = '';
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        chunks[out.fileName] = { imports: out.imports, moduleIds: out.moduleIds, gzipBytes: 0 };
        if (out.isEntry && out.facadeModuleId === options.entry) {
          entry = out.fileName;
          entryModule = out.facadeModuleId;
        }
      }
      if (entry === null) this.error(`first-screen budget: no entry chunk for ${options.entry}`);
      // Only the first screen's chunks are weighed.
      for (const file of staticChunks(chunks, entry)) {
        const out = bundle[file];
        if (out?.type === 'chunk') chunks[file].gzipBytes = weighFiles([out.code]);
      }
      const modules: Record<string, ModuleNode> = {};
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (info)
          modules[id] = {
            importers: info.importers,
            importedIds: info.importedIds,
            dynamicallyImportedIds: info.dynamicallyImportedIds,
          };
      }
      const report = firstScreen({ chunks, entry, entryModule, modules, root: options.root });
      const problems = budgetProblems(report, budgetKb);
      const kb = toKb(report.gzipBytes).toFixed(1);
      const summary = `${report.files.length} files, ${kb} KB gzip (budget ${budgetKb} KB)`;
      if (output.dir) {
        const record: FirstScreenRecord = { files: report.files, gzipBytes: report.gzipBytes, budgetKb };
        writeFileSync(resolve(output.dir, FIRST_SCREEN_REPORT_FILE), JSON.stringify(record, null, 2));
      }
      if (problems.length > 0)
        this.error(
          `the first screen of ${options.entry.slice(options.root.length + 1)} breaks its budget (${summary}):\n  ${problems.join('\n  ')}`,
        );
      this.info(`first screen: ${summary}`);
    },
  };
}
