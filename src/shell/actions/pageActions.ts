// The page's click-time actions and the row handlers' rules, a family per module: one chunk, loaded on the
// first action or in idle time. Only actionCode.ts imports it.
export * as addFund from './addFund';
export * as batchSource from './batchSource';
export * as groups from './groups';
export * as moves from './moves';
export * as removal from './removal';
export * as reorder from './reorder';
export * as routing from '../handlers/rowRouting';
export * as searchAdd from '../search/addFromSearch';
export * as tagEdits from '../handlers/tagEdits';
