// Band views loaded on demand: imported only by modules that are themselves loaded lazily.
export { BandSignalModeSetting } from './views/BandSignalModeSetting';
