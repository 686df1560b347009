// Auth-service errors as the texts the login and account dialogs show.
import { toBackendError, type BackendClientError } from '../../core/backendError';

/** The failure as the backend client's error: its kind and its Chinese text (the fallback for no known kind). */
export function authFailure(error: unknown, fallback: string): BackendClientError {
  return toBackendError(error, fallback);
}

/** The Chinese text of the error: the backend's own when it wrote Chinese, else the error table's, else the fallback. */
export function authErrorText(error: unknown, fallback: string): string {
  return authFailure(error, fallback).message;
}
