// The fund list's pieces loaded on demand: imported only by modules that are themselves loaded lazily.
export { PcFundTable, type MoveFundsRequest, type PcFundTableProps } from './desktop/PcFundTable';
