// The fund list's public surface: row building, display funds and the per-fund values they share.
export * from './rows';
export { formatEarningsValue } from './earningsFormat';
export * from './summary';
export * from './listArea';
