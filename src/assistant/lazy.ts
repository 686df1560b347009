// Assistant views loaded on demand land here; the engine itself is pure and leaves through index.ts.
export {};
