/*
 * Builds a small invented module and chunk graph and checks which chunks count as the first
 * screen, which modules are denied there and why, and when the size budget fails. page() makes a
 * fresh graph on each call, lets the caller edit its imports and chunks, then derives the module
 * nodes and runs firstScreen(). The reports go on to budgetProblems(), while fixedDenial() is
 * tested on bare paths without a graph.
 */
import {
  budgetProblems,
  firstScreen,
  fixedDenial,
  type ChunkNode,
  type FirstScreenGraph,
  type ModuleNode,
} from './firstScreen';

/**
 * Module ids in the graph start with this root, but the expected reports name paths relative to
 * it.
 */
const ROOT = '/app';
const id = (rel: string) => `${ROOT}/${rel}`;

/** A small page: the entry chunk with a vendor chunk, the dialog layer behind its door, the list's desktop table behind lazy.ts. */
function page(edit: (g: { imports: Record<string, string[]>; chunks: Record<string, ChunkNode> }) => void) {
  // Static imports only. Nothing here imports src/fundlist/lazy.ts, so table.js stays outside the
  // first screen until a case changes that.
  const imports: Record<string, string[]> = {
    'index.html': ['src/entries/main.tsx'],
    'src/entries/main.tsx': ['src/shell/HomePage.tsx', 'node_modules/react/index.js'],
    'src/shell/HomePage.tsx': ['src/shell/modals/ModalHostDoor.tsx', 'src/fundlist/index.ts'],
    'src/fundlist/index.ts': ['src/fundlist/useLayout.ts'],
    'src/fundlist/lazy.ts': ['src/fundlist/useLayout.ts', 'src/fundlist/desktop/Table.tsx'],
    'src/fundlist/desktop/Table.tsx': ['node_modules/@dnd-kit/core/dist/core.esm.js'],
    'src/shell/modals/ModalHost.tsx': ['node_modules/chart.js/dist/chart.js'],
  };
  const dynamic: Record<string, string[]> = {
    'src/shell/modals/ModalHostDoor.tsx': ['src/shell/modals/ModalHost.tsx'],
  };
  // The entry and vendor chunks add up to 150 + 50 = 200 KB; the other two count only once
  // something pulls them in.
  const chunks: Record<string, ChunkNode> = {
    'main.js': {
      imports: ['vendor.js'],
      moduleIds: [
        'index.html',
        'src/entries/main.tsx',
        'src/shell/HomePage.tsx',
        'src/shell/modals/ModalHostDoor.tsx',
        'src/fundlist/index.ts',
        'src/fundlist/useLayout.ts',
      ].map(id),
      gzipBytes: 150 * 1024,
    },
    'vendor.js': { imports: [], moduleIds: [id('node_modules/react/index.js')], gzipBytes: 50 * 1024 },
    'table.js': {
      imports: ['vendor.js'],
      moduleIds: [
        'src/fundlist/lazy.ts',
        'src/fundlist/desktop/Table.tsx',
        'node_modules/@dnd-kit/core/dist/core.esm.js',
      ].map(id),
      gzipBytes: 40 * 1024,
    },
    'host.js': {
      imports: ['vendor.js'],
      moduleIds: ['src/shell/modals/ModalHost.tsx', 'node_modules/chart.js/dist/chart.js'].map(id),
      gzipBytes: 60 * 1024,
    },
  };
  // Must run before the nodes are derived, or an added import would be missing from them.
  edit({ imports, chunks });
  const modules: Record<string, ModuleNode> = {};
  // Creates a node on first mention, so modules that are only imported, such as react, get one
  // too.
  const node = (rel: string) =>
    (modules[id(rel)] ??= { importers: [], importedIds: [], dynamicallyImportedIds: [] });
  for (const [from, tos] of Object.entries(imports))
    for (const to of tos) {
      (node(from).importedIds as string[]).push(id(to));
      (node(to).importers as string[]).push(id(from));
    }
  // Dynamic edges are recorded on the importing side only; the target's importers stay empty.
  for (const [from, tos] of Object.entries(dynamic))
    for (const to of tos) (node(from).dynamicallyImportedIds as string[]).push(id(to));
  const graph: FirstScreenGraph = {
    chunks,
    entry: 'main.js',
    entryModule: id('index.html'),
    modules,
    root: ROOT,
  };
  return firstScreen(graph);
}

/** The page after a static import from the home page of `rel`, whose chunk joins the first screen. */
const homeImports = (rel: string, chunk: string) =>
  page(({ imports, chunks }) => {
    imports['src/shell/HomePage.tsx'].push(rel);
    // The chunk edge has to accompany the module import, since chunks are not derived from
    // imports: main.js then lists vendor.js and the new chunk.
    chunks['main.js'] = { ...chunks['main.js'], imports: [...chunks['main.js'].imports, chunk] };
  });

describe('firstScreen', () => {
  it('holds the entry and its static imports, the door to the dialog layer and what a door shares with the list', () => {
    const report = page(() => {});
    expect(report).toEqual({
      files: ['main.js', 'vendor.js'],
      gzipBytes: 200 * 1024,
      denied: [],
      alsoDenied: 0,
    });
    // Uses the default budget, so this also requires that default to admit 200 KB.
    expect(budgetProblems(report)).toEqual([]);
  });

  it.each([
    [
      'a lazy.ts door',
      () => homeImports('src/fundlist/lazy.ts', 'table.js'),
      [{ module: 'src/fundlist/lazy.ts', why: 'a lazy.ts door', importer: 'src/shell/HomePage.tsx' }],
      // The table behind the door and the drag library it brings.
      2,
    ],
    [
      "the dialog layer's host",
      () => homeImports('src/shell/modals/ModalHost.tsx', 'host.js'),
      [
        {
          module: 'src/shell/modals/ModalHost.tsx',
          why: "the dialog layer's host",
          importer: 'src/shell/HomePage.tsx',
        },
      ],
      1,
    ],
    [
      'a module behind a door that shares a first-screen chunk',
      () =>
        page(({ chunks }) => {
          // No import changes here: the table merely lands in vendor.js as well. The drag library
          // stays in table.js, hence no further denied modules.
          chunks['vendor.js'] = {
            ...chunks['vendor.js'],
            moduleIds: [...chunks['vendor.js'].moduleIds, id('src/fundlist/desktop/Table.tsx')],
          };
        }),
      [
        {
          module: 'src/fundlist/desktop/Table.tsx',
          why: 'behind the door src/fundlist/lazy.ts',
          importer: 'src/fundlist/lazy.ts',
        },
      ],
      0,
    ],
  ])('names %s and the module importing it', (_name, build, denied, alsoDenied) => {
    const report = build();
    expect(report.denied).toEqual(denied);
    expect(report.alsoDenied).toBe(alsoDenied);
    // Looks for one message among possibly several, as the added chunk also raises the size, to
    // 240 KB with table.js.
    expect(budgetProblems(report)).toContain(
      `${denied[0].module} (${denied[0].why}) is imported by ${denied[0].importer}`,
    );
  });

  it('fails a first screen over its budget with its size', () => {
    const report = page(() => {});
    expect(budgetProblems(report, 195)).toEqual(['200.0 KB gzip is over the budget of 195 KB']);
    // The limit is inclusive: exactly 200 KB passes a budget of 200.
    expect(budgetProblems(report, 200)).toEqual([]);
  });
});

describe('fixedDenial', () => {
  // Includes near misses: the dialog door beside its host, and a lazy.tsx, which is not a lazy.ts
  // door. For src/data/lazy.ts the data engine reason wins over the door reason.
  it.each([
    ['node_modules/chart.js/dist/chart.js', 'the charting library'],
    ['node_modules/react-chartjs-2/dist/index.js', 'the charting library'],
    ['node_modules/@dnd-kit/sortable/dist/sortable.esm.js', 'the drag library'],
    ['src/shell/modals/ModalHost.tsx', "the dialog layer's host"],
    ['src/shell/modals/ModalHostDoor.tsx', null],
    ['src/data/lazy.ts', 'the data engine'],
    ['src/data/refreshLazy.ts', 'the data engine'],
    ['src/band/lazy.ts', 'a lazy.ts door'],
    ['src/ui/lazy.tsx', null],
    ['src/data/fundApi.ts', null],
  ])('%s: %s', (rel, why) => {
    expect(fixedDenial(rel)).toBe(why);
  });
});
