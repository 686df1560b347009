import { createAnalyzeFunction } from './_analyzeImage';

/** Recognises the trades of a trade-record screenshot. */
export default createAnalyzeFunction('analyze-transaction', 'transaction');
