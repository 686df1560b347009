/** The alert subsystem's reach to the backend: the "fund-alerts" function and the save procedure, replaceable in tests. */
import { getBackendClient } from '../../core/backendClient';
import { readBackendError, type BackendClientError } from '../../core/backendError';
import {
  callProcedure,
  invokeFunction,
  type BackendFunctions,
  type ProcedureAnswerData,
  type ProcedureArgs,
} from '../../core/backendProcedures';

/** An alert call's answer, its failure read once into a kind. */
export interface AlertCallResult<T> {
  data: T | null;
  error: BackendClientError | null;
}

type SaveRulesArgs = ProcedureArgs<'save_fund_alert_rules'>;

export interface AlertBackend {
  invoke(
    body: BackendFunctions['fund-alerts']['body'],
    signal?: AbortSignal,
  ): Promise<AlertCallResult<unknown>>;
  saveRules(args: SaveRulesArgs): Promise<AlertCallResult<ProcedureAnswerData<'save_fund_alert_rules'>>>;
}

const realBackend: AlertBackend = {
  async invoke(body, signal) {
    const { data, error } = await invokeFunction(await getBackendClient(), 'fund-alerts', { body, signal });
    return { data, error: error ? await readBackendError(error) : null };
  },
  async saveRules(args) {
    const { data, error } = await callProcedure(await getBackendClient(), 'save_fund_alert_rules', args);
    return { data, error: error ? await readBackendError(error) : null };
  },
};

let backend: AlertBackend = realBackend;

/** Tests only: a fake backend; null restores the real one. */
export function setAlertBackend(next: AlertBackend | null): void {
  backend = next ?? realBackend;
}

export const alertBackend = (): AlertBackend => backend;

/** The text of a refused call: the function's own Chinese, else the kind's, else `fallback`. */
export const alertErrorText = (error: BackendClientError, fallback: string): string =>
  error.kind === 'unknown' && !error.ownText ? fallback : error.message;
