// A dynamic import's preload list leaves out what its importer has loaded: the importer, its static imports and
// theirs; what only the imported file needs stays, and a page's own list is left whole.
import { preloadsAfter, type ChunkImports } from './preloadLists';

// main imports mount statically; mount loads the table and the dialogs later; both share the kit with mount.
const chunks: ChunkImports = {
  'main.js': ['mount.js'],
  'mount.js': ['runtime.js'],
  'runtime.js': [],
  'table.js': ['mount.js', 'runtime.js', 'cells.js'],
  'cells.js': ['mount.js'],
  'dialogs.js': ['mount.js', 'cells.js', 'drawer.js'],
  'drawer.js': ['runtime.js'],
};

it.each([
  [
    'the first screen imports the table',
    'mount.js',
    ['table.js', 'mount.js', 'runtime.js', 'cells.js'],
    ['table.js', 'cells.js'],
  ],
  [
    'an entry reaches the first screen through its import',
    'main.js',
    ['table.js', 'runtime.js', 'cells.js'],
    ['table.js', 'cells.js'],
  ],
  [
    'a lazily loaded table opens the dialogs',
    'table.js',
    ['dialogs.js', 'mount.js', 'cells.js', 'drawer.js', 'runtime.js'],
    ['dialogs.js', 'drawer.js'],
  ],
  ['a shared file imports nothing the list names', 'cells.js', ['drawer.js'], ['drawer.js']],
  [
    'a page is no chunk: its list stays whole',
    'index.html',
    ['main.js', 'mount.js'],
    ['main.js', 'mount.js'],
  ],
])('%s', (_, host, deps, kept) => {
  expect(preloadsAfter(host, deps, chunks)).toEqual(kept);
});
