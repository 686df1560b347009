/** What every step of an upload run shares: the run's own values and the engine's helpers over them. */
import { SYNC_DOMAINS, domainStorageKeys, syncDomainOfKey, type SyncDomain } from '../core/syncKeys';
import { SYNC_STATE_KEYS, normalizeDomainRevs } from '../core/syncState';
import { yieldToMain } from '../core/yieldToMain';
import type { BackendClientError } from '../core/backendError';
import type { ProcedureArgs } from '../core/backendProcedures';
import type { HoldingConflictItem } from './model/mergeCore';
import { collectLocalPayload } from './model/payload';
import type { AnyRecord } from './model/records';
import type { SyncProcedure } from './syncBackend';
import { SYNCED_MESSAGE, repeatWithBackoff, type SyncCore, type SyncResult } from './syncCore';
import { localMark as ledgerMark, steppedPause } from './syncSteps';

export interface Run {
  userId: string;
  showSuccess: boolean;
  payload: AnyRecord | null;
  background: boolean;
  force: boolean;
  snapshot: Record<string, number>;
  startedAt: string;
  device: string;
}

/** A refusal of the request itself (4xx but 429), which a repeat would not change. */
export const isClientError = (failure: BackendClientError): boolean =>
  typeof failure.status === 'number' &&
  failure.status >= 400 &&
  failure.status <= 499 &&
  failure.status !== 429;

export const inDomainOrder = (domains: Iterable<SyncDomain>): SyncDomain[] => {
  const wanted = new Set(domains);
  return SYNC_DOMAINS.filter((domain) => wanted.has(domain));
};
export const domainsOfKeys = (keys: Iterable<string>): SyncDomain[] =>
  inDomainOrder([...keys].map(syncDomainOfKey).filter((d): d is SyncDomain => d !== null));
export const keysOf = (domains: readonly SyncDomain[]) =>
  domains.flatMap((domain) => [...domainStorageKeys(domain)]);

export type UploadContext = ReturnType<typeof createUploadContext>;

export function createUploadContext(core: SyncCore) {
  const { deps, flags } = core;
  const dirty = () => deps.dirty();
  const sameAccount = (userId: string) =>
    deps.signedInUserId() === userId && core.storedCloudUser() === userId;
  /** The stored revisions alone (the whole sync state would parse the base too). */
  const storedRevs = (userId: string): Record<string, number> =>
    core.storedCloudUser() === userId
      ? normalizeDomainRevs(deps.storage.getItem(SYNC_STATE_KEYS.syncDomainRevs, null))
      : {};
  /** Ends the task so the page can handle input; false when the run's account is gone or the page stopped meanwhile. */
  const pause = async (run: Run) => {
    await yieldToMain();
    return flags.mounted && sameAccount(run.userId);
  };
  /** One backend call, repeated on transient failures; `final` answers are handed back unrepeated. */
  const call = <K extends SyncProcedure>(
    run: Run,
    name: K,
    args: ProcedureArgs<K>,
    final: (failure: BackendClientError) => boolean,
  ) =>
    repeatWithBackoff(async () => {
      if (!sameAccount(run.userId)) throw new Error('同步账号已切换');
      const answer = await deps.backend.call(name, args, run.userId);
      if (answer.error && !final(answer.error)) throw answer.error;
      return answer;
    }, deps.delay);
  /** Hands open conflicts to the dialog; its answer is recorded and a new run commits with it. */
  const openHoldingConflict = (run: Run, items: HoldingConflictItem[]) => {
    flags.skipSyncRef.current = true;
    const onResolve = async (choices: Record<string, 'local' | 'remote'>): Promise<SyncResult> => {
      core.choices.record(items, choices);
      flags.skipSyncRef.current = false;
      return core.syncUserConfig(run.userId, { showSuccess: true, background: false });
    };
    deps.slots.openHoldingConflict({ userId: run.userId, items, onResolve });
  };
  return {
    core,
    deps,
    flags,
    dirty,
    sameAccount,
    storedRevs,
    pause,
    call,
    openHoldingConflict,
    success: (run: Run) => {
      if (run.showSuccess) deps.slots.showSuccess(SYNCED_MESSAGE);
    },
    localMark: () => ledgerMark(deps.fundStore(), dirty()),
    /** Pauses of a stepped read or merge: they end the run, writing nothing, once its account is gone. */
    stepsOf: (run: Run) => steppedPause(() => flags.mounted && sameAccount(run.userId)),
    /** The stored year-to-date rate, as a keyed payload carries it. */
    storedYtd: () => collectLocalPayload([], { storage: deps.storage }).ytdReturnRate,
  };
}
