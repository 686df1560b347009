/** The account's status on the backend: active unless a closure was accepted. */
import { getBackendClient } from '../core/backendAccess';
import { callProcedure } from '../core/backendProcedures';

/** true or false as the backend answers; null for an error or any other answer. */
export async function fetchAccountActive(): Promise<boolean | null> {
  try {
    const { data, error } = await callProcedure(await getBackendClient(), 'account_is_active');
    if (error) return null;
    return typeof data === 'boolean' ? data : null;
  } catch {
    return null;
  }
}
