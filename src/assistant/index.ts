// What the first screen shows of the assistant: the navbar's entry button.
export { AiChatEntryButton } from './drawer/AiChatEntryButton';
