/** Records of the assistant's conversations: sessions, messages, image attachments and the cloud write. */
import type { AssistantDraft } from '../model/types';

/**
 * The first three fields are required; cleanAttachments leaves out an optional one that it can't
 * validate.
 */
export interface ChatImageAttachment {
  id: string;
  path: string;
  mimeType: string;
  width?: number;
  height?: number;
  size?: number;
  name?: string;
}

export interface PendingChatImage {
  id: string;
  name: string;
  mimeType: string;
  blob: Blob;
  size: number;
  width: number;
  height: number;
  previewUrl: string;
  status: 'processing' | 'ready';
}

export type FundChatRole = 'user' | 'assistant' | 'event';

export interface FundChatMessage {
  id: string;
  role: FundChatRole;
  content: string;
  /**
   * While absent, orderMessages puts the message after all numbered ones. A merge takes the stored
   * value over the screen's.
   */
  seq?: number;
  attachments?: ChatImageAttachment[];
  draft?: AssistantDraft;
  references?: string[];
  incomplete?: true;
  [k: string]: unknown;
}

export interface ChatSessionWrite {
  id: string;
  expectedVersion: number;
  title: string;
  messages: FundChatMessage[];
}

/**
 * mergeChatSession keeps 'conflict' once stored and otherwise derives 'pending' or 'synced' from
 * whether pendingIds is empty.
 */
export type ChatSyncStatus = 'synced' | 'pending' | 'conflict' | 'error';

export interface FundChatSession {
  id: string;
  scope: string;
  scopeName: string;
  title: string;
  createdAt: string;
  updatedAt: string;
  lastAccess: number;
  version: number;
  syncStatus: ChatSyncStatus;
  syncError?: string;
  consent: boolean;
  dataConsent: boolean;
  cloudConsent: boolean;
  messages: FundChatMessage[];
  loaded: boolean;
  hasMoreMessages: boolean;
  /**
   * Ids of new or changed messages, from which pendingBatch picks the next batch.
   */
  pendingIds: string[];
  /**
   * Merges unite the ids of both copies and drop these messages, so a stale screen copy can't
   * bring one back.
   */
  recalledIds?: string[];
  write?: ChatSessionWrite;
  pendingTitle?: string;
  deleting?: true;
  legacyKey?: string;
}

export interface FundChatStore {
  consentedScopes: string[];
  sessions: FundChatSession[];
}
/** The same record under its other name. */
export type FundChatAccount = FundChatStore;
export type FundChatSessionWrite = ChatSessionWrite;
