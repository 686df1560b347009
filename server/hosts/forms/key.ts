/** The stand-in form service's access key: a UUID derived from the stand-ins' signing secret, the same for both sides. */
import { createHmac } from 'node:crypto';
import type { StandInContext } from '../../context';

export function formServiceKey(ctx: Pick<StandInContext, 'jwtSecret'>): string {
  const hex = createHmac('sha256', ctx.jwtSecret).update('form-service-access-key').digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}
