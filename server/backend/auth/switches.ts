/** Test switches of the auth service: refused sign-ups and the identity-linking refusal. */
import type { StandInContext } from '../../context';

const LINK_ERRORS = ['identity_already_exists', 'manual_linking_disabled'] as const;
type LinkError = (typeof LINK_ERRORS)[number];

export interface AuthSwitches {
  signupsRefused: boolean;
  linkError: LinkError | null;
}

const switchesOf = new WeakMap<StandInContext, AuthSwitches>();

export function authSwitches(ctx: StandInContext): AuthSwitches {
  let found = switchesOf.get(ctx);
  if (!found) switchesOf.set(ctx, (found = { signupsRefused: false, linkError: null }));
  return found;
}

/** Applies the auth members of a switches body; other members are left to their owners. */
export function applyAuthSwitches(ctx: StandInContext, body: Record<string, unknown>): AuthSwitches {
  const switches = authSwitches(ctx);
  if (typeof body.signupsRefused === 'boolean') switches.signupsRefused = body.signupsRefused;
  if (body.linkError === null || LINK_ERRORS.includes(body.linkError as LinkError))
    switches.linkError = body.linkError as LinkError | null;
  return switches;
}

export function resetAuthSwitches(ctx: StandInContext): void {
  switchesOf.delete(ctx);
}
