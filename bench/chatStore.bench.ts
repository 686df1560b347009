/*
 * Measures two parts of keeping a chat: saving a session in which one message changed, and
 * splitting a list of pending messages into writes. The first goes through the real store, with
 * the clock fixed and the storage emptied beforehand. The second touches no store: it calls the
 * batching function until nothing is pending and counts the rounds.
 */
import type { BenchCase } from './harness';
import { setNowForTest } from '../src/core/clock';
import { AppStorage } from '../src/core/storage';
import {
  getChatSession,
  newChatSession,
  putChatSession,
  resetChatStoreMemory,
  saveChatSession,
} from '../src/assistant/chat/chatStore';
import { pendingBatch } from '../src/assistant/chat/sessionMerge';
import type { FundChatMessage } from '../src/assistant/chat/types';

const ACCOUNT = 'bench-user';

/** Messages of a realistic size: questions and answers of a few hundred characters. */
function messages(count: number, withSeq: boolean): FundChatMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `m${i}`,
    role: i % 2 ? 'assistant' : 'user',
    content: `${i % 2 ? '回答' : '问题'} ${i}：${'持仓收益与估值分析，'.repeat(20)}`,
    ...(withSeq ? { seq: i + 1 } : {}),
    ...(i % 2 ? { references: ['Quorvel 本地持仓'] } : {}),
  }));
}

const benches: BenchCase[] = [
  {
    name: 'saveChatSession, one changed message (session messages)',
    sizes: [100, 250, 500],
    prepare(size) {
      setNowForTest(() => 1_700_000_000_000);
      AppStorage.clear();
      // The store also keeps state in memory, so clearing the storage alone could leave a session
      // from an earlier size.
      resetChatStoreMemory();
      // Without cloud consent, so the save starts no sync.
      const session = { ...newChatSession(ACCOUNT, 'g1', '成长'), messages: messages(size, true) };
      putChatSession(ACCOUNT, session);
      let turn = 0;
      return {
        run: () => {
          // Read anew in each run, so the change is made on top of the session the previous run
          // saved.
          const stored = getChatSession(ACCOUNT, session.id)!;
          // Only the last message becomes a new object. The growing turn number makes its text
          // differ from the stored one in every run.
          const changed = stored.messages.map((m, i) =>
            i === size - 1 ? { ...m, content: `${m.content}${++turn}` } : m,
          );
          saveChatSession(ACCOUNT, { ...stored, messages: changed });
        },
        extra: () => `${getChatSession(ACCOUNT, session.id)!.pendingIds.length} pending`,
      };
    },
  },
  {
    name: 'batching pending messages into cloud writes (messages)',
    sizes: [500, 1000, 2000],
    prepare(size) {
      const list = messages(size, false);
      let pending = list.map((m) => m.id);
      let writes = 0;
      return {
        run: () => {
          writes = 0;
          // The loop below empties the list, so without this refill a second run would count 0
          // writes.
          pending = list.map((m) => m.id);
          // Ends only because each batch holds at least one pending id; an empty batch would
          // repeat for ever.
          while (pending.length) {
            const sent = new Set(pendingBatch(list, pending).map((m) => m.id));
            pending = pending.filter((id) => !sent.has(id));
            writes += 1;
          }
        },
        extra: () => `${writes} writes`,
      };
    },
  },
];

export default benches;
