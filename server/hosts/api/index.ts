/** The app's API host: every route it serves, in the order they match. */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { registerConfirmDays } from './confirmDays';
import { registerHoldings } from './holdings';
import { registerIndexMinutes } from './indexMinutes';
import { registerNavBatch } from './navBatch';
import { registerNews } from './news';
import { registerValuations } from './valuations';
import { registerMarketWidgets } from './widgets';

export function register(app: Hono, ctx: StandInContext): void {
  registerHoldings(app, ctx);
  registerIndexMinutes(app, ctx);
  registerMarketWidgets(app, ctx);
  registerNavBatch(app, ctx);
  registerConfirmDays(app, ctx);
  registerNews(app, ctx);
  // Last: it logs every other path and holds the snapshot exchange.
  registerValuations(app, ctx);
}
