/** The alert subsystem's reach to the backend: the "fund-alerts" function and the save procedure, replaceable in tests. */
import { getBackendClient } from '../../core/backendClient';

export interface BackendCallError {
  message?: unknown;
  code?: unknown;
  /** The HTTP reply of a refused function call. */
  context?: unknown;
}

export interface BackendAnswer {
  data: unknown;
  error: BackendCallError | null;
}

export interface AlertBackend {
  invoke(body: Record<string, unknown>, signal?: AbortSignal): Promise<BackendAnswer>;
  rpc(name: string, args: Record<string, unknown>): Promise<BackendAnswer>;
}

const realBackend: AlertBackend = {
  async invoke(body, signal) {
    const client = await getBackendClient();
    const { data, error } = await client.functions.invoke('fund-alerts', { body, signal });
    return { data, error: error as BackendCallError | null };
  },
  async rpc(name, args) {
    const client = await getBackendClient();
    const { data, error } = await client.rpc(name, args);
    return { data, error: error as BackendCallError | null };
  },
};

let backend: AlertBackend = realBackend;

/** Tests only: a fake backend; null restores the real one. */
export function setAlertBackend(next: AlertBackend | null): void {
  backend = next ?? realBackend;
}

export const alertBackend = (): AlertBackend => backend;

/** The `error` text of a refused call's JSON reply, else the error's message, else `fallback`. */
export async function backendErrorText(error: BackendCallError, fallback: string): Promise<string> {
  const reply = error.context as { clone?: () => Response; json?: () => Promise<unknown> } | undefined;
  if (reply && typeof reply.json === 'function') {
    try {
      const body = (await (reply.clone ? reply.clone() : (reply as Response)).json()) as { error?: unknown };
      if (body && typeof body === 'object' && typeof body.error === 'string' && body.error) return body.error;
    } catch {
      /* not JSON */
    }
  }
  return typeof error.message === 'string' && error.message ? error.message : fallback;
}
