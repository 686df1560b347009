// The assistant's engine: context, grounding, drafts, the holding import and the data bundle (no views yet).
export * from './model/vocabulary';
export * from './model/context';
export * from './model/tradeDraft';
export * from './model/grounding';
export * from './model/drafts';
export * from './model/importUtils';
export * from './model/importEngine';
export * from './model/dataPlan';
export * from './model/dataBundle';
export * from './model/backendCalls';
export type * from './model/types';
