/** The fake code-hosting provider's memory: the account its consent page signs in as, and its one-time codes. */
import { randomBytes } from 'node:crypto';
import type { StandInContext } from './context';

export interface ProviderAccount {
  id: string;
  email: string;
  login: string;
}

interface Grant {
  account: ProviderAccount;
  redirectUri: string;
  expiresAt: number;
}

const CODE_TTL_MS = 5 * 60_000;
const DEFAULT_ACCOUNT: ProviderAccount = {
  id: '424242',
  email: 'octo-tester@example.test',
  login: 'octo-tester',
};

interface ProviderState {
  account: ProviderAccount;
  grants: Map<string, Grant>;
}

const states = new WeakMap<StandInContext, ProviderState>();

function stateOf(ctx: StandInContext): ProviderState {
  let found = states.get(ctx);
  if (!found) states.set(ctx, (found = { account: DEFAULT_ACCOUNT, grants: new Map() }));
  return found;
}

/** The account the consent page grants next (test control). */
export function setProviderAccount(ctx: StandInContext, account: ProviderAccount | null): void {
  stateOf(ctx).account = account ?? DEFAULT_ACCOUNT;
}

export function providerAccount(ctx: StandInContext): ProviderAccount {
  return stateOf(ctx).account;
}

/** The backend's one callback address the provider answers to. */
export const providerCallbackOf = (ctx: StandInContext) => `${ctx.addresses.backend}/auth/v1/callback`;

export function issueProviderCode(ctx: StandInContext, redirectUri: string): string {
  const { grants, account } = stateOf(ctx);
  const code = randomBytes(20).toString('base64url');
  grants.set(code, { account, redirectUri, expiresAt: ctx.clock.now() + CODE_TTL_MS });
  if (grants.size > 1000) grants.delete(grants.keys().next().value as string);
  return code;
}

/** The account of a live code for that callback address; each code works once. */
export function redeemProviderCode(
  ctx: StandInContext,
  code: string,
  redirectUri: string,
): ProviderAccount | null {
  const { grants } = stateOf(ctx);
  const grant = grants.get(code);
  grants.delete(code);
  if (!grant || grant.redirectUri !== redirectUri || grant.expiresAt < ctx.clock.now()) return null;
  return grant.account;
}
