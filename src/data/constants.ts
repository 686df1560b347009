/** Old path of the tips lists, kept while a UI test still replaces them here; they live in ./tips. */
export { desktopTips, mobileTips } from './tips';
