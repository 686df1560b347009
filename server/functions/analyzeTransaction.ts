/** The "analyze-transaction" function: recognises the trades of a trade-record screenshot. */
import { createAnalyzeFunction } from './_analyzeImage';

export default createAnalyzeFunction('analyze-transaction', 'transaction');
