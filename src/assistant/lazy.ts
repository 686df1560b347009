// Assistant code loaded on demand: the conversations, their cloud sync and images, recognition and the send flow.
export * from './chat/chatStore';
export * from './chat/chatSync';
export * from './chat/chatEdits';
export * from './chat/chatImages';
export * from './chat/imageRules';
export * from './chat/recognizeScreenshots';
export * from './chat/chatImport';
export * from './chat/fundChatProtocol';
export * from './chat/chatPanel';
export * from './chat/sessionMerge';
export { useChatPanel } from './useChatPanel';
export type * from './chat/types';
