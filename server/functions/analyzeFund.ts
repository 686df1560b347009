import { createAnalyzeFunction } from './_analyzeImage';

/** Recognises the funds of a holdings screenshot. */
export default createAnalyzeFunction('analyze-fund', 'fund');
