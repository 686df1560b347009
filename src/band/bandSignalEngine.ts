/** The band-signal service's engine, loaded when the band column first shows: the run, the computer and the history load. */
export { runBandSignals } from './bandSignalRun';
export { BandSignalComputer } from './bandSignalCompute';
export { loadBandSignalHistory } from './bandSignalHistory';
