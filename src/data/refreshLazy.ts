// The refresh engine's part of the data engine: what the first refresh of the list runs, a chunk of its own so
// that the list's first figures wait for no other fetcher. The rest of the engine loads on its first call (lazy.ts).
export { RefreshEngine } from './refreshEngine';
export { runRefreshPipeline } from './refreshPipeline';
