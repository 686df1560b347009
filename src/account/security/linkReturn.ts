// The code host's refusals that come back in the address (a link to an identity another account owns, a sign-in
// the backend refused): told in Chinese once, and taken out of the address.
import { toBackendError } from '../../core/backendError';
import { pageAddress } from '@/core/platform';

const KEYS = ['error', 'error_code', 'error_description'] as const;
const FALLBACK = 'GitHub 授权未完成，请稍后重试';

/** The refusal's text and the address without it; null when the address carries none. */
export function readAuthReturnError(href: string): { text: string; cleaned: string } | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const fragment = new URLSearchParams(url.hash.slice(1));
  const source = KEYS.some((k) => url.searchParams.has(k)) ? url.searchParams : fragment;
  if (!KEYS.some((k) => source.has(k))) return null;
  const code = source.get('error_code');
  const text = toBackendError({ code, message: source.get('error_description') ?? '' }, FALLBACK).message;
  for (const key of KEYS) source.delete(key);
  if (source === fragment) url.hash = fragment.toString();
  // An emptied fragment leaves no "#" behind.
  return { text, cleaned: url.toString().replace(/#$/, '') };
}

/** Reads the page's address: the refusal's text, with the address replaced by the one without it. */
export function takeAuthReturnError(): string | null {
  const found = readAuthReturnError(pageAddress().href);
  if (!found) return null;
  window.history.replaceState(window.history.state, '', found.cleaned);
  return found.text;
}
