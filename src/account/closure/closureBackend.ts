// The closure's two procedures on the backend.
import { getBackendClient } from '../../core/backendClient';
import { callProcedure } from '../../core/backendProcedures';

/**
 * Answers are typed `unknown` because they come unchecked from the backend; the dialog validates
 * them before use.
 */
export interface ClosureBackend {
  loadState(): Promise<unknown>;
  request(expected: unknown, userId: string): Promise<unknown>;
}

export const backendClosure: ClosureBackend = {
  async loadState() {
    const { data, error } = await callProcedure(await getBackendClient(), 'get_account_closure_state');
    // The call reports failure as a value; throwing turns it into a rejection, which the dialog
    // answers with its retry line.
    if (error) throw error;
    return data;
  },
  // Sends back the state the user confirmed, together with the account it was confirmed for.
  async request(expected, userId) {
    const { data, error } = await callProcedure(await getBackendClient(), 'request_account_closure', {
      p_expected: expected,
      p_expected_user: userId,
    });
    if (error) throw error;
    return data;
  },
};
