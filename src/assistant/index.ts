// What the first screen shows of the assistant: the navbar's entry button.
export { AiChatEntryButton, AI_CHAT_ENTRY_ID } from './drawer/AiChatEntryButton';
