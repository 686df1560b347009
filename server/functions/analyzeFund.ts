/** The "analyze-fund" function: recognises the funds of a holdings screenshot. */
import { createAnalyzeFunction } from './_analyzeImage';

export default createAnalyzeFunction('analyze-fund', 'fund');
