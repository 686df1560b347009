/** The feedback form service. */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';

export function register(app: Hono, ctx: StandInContext): void {
  void app;
  void ctx;
}
