// What the history lists: stored sessions of the scope (or all), newest first, and the ones waiting for deletion.
import type { FundChatSession } from '../chat/types';

export function historyList(
  sessions: readonly FundChatSession[],
  scope: string,
  all: boolean,
): FundChatSession[] {
  return sessions
    .filter((s) => !s.deleting && (all || s.scope === scope))
    .sort((a, b) =>
      a.updatedAt !== b.updatedAt
        ? a.updatedAt < b.updatedAt
          ? 1
          : -1
        : a.id < b.id
          ? 1
          : a.id > b.id
            ? -1
            : 0,
    );
}

export const waitingDeletions = (sessions: readonly FundChatSession[]) =>
  sessions.filter((s) => s.deleting).length;

const two = (n: number) => String(n).padStart(2, '0');

/** "MM-DD HH:mm" in the device's time zone. */
export function formatHistoryTime(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const SYNC_LABELS: Record<string, string> = {
  synced: '已同步',
  pending: '待同步',
  conflict: '版本冲突',
};
export const syncLabel = (status: string) => SYNC_LABELS[status] ?? '同步失败';
