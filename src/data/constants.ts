/** Old path of the tips lists, still read by the tips carousel; new code imports them from the data door. */
export { desktopTips, mobileTips } from './tips';
