// News: what the first screen may import (the stream reader and the source brand, which hold no React and no data).
export { readSseEvents, rewriteSourceBrand } from './model/sse';
