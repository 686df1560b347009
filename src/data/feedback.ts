/** The feedback form's submission to the form service. */
import { getBaseUrl } from '../core/settings';

/** Sends the feedback form; resolves to the JSON reply whatever its status. */
export async function submitFeedback(form: FormData): Promise<Record<string, unknown>> {
  const res = await fetch(`${getBaseUrl('formServiceUrl')}/submit`, { method: 'POST', body: form });
  return (await res.json()) as Record<string, unknown>;
}
