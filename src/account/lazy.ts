// Account code that only lazily loaded modules import: the iOS share sheet of a file.
export { shareFileOnIos, type ShareFileOutcome } from './shareFile';
