/** The quote service: stock, index and fund quote scripts; each route passes on codes it does not serve. */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { registerFundQuotes } from './fundQuotes';
import { registerIndexQuotes } from './indexQuotes';
import { registerStockQuotes } from './stockQuotes';

export function register(app: Hono, ctx: StandInContext): void {
  registerStockQuotes(app, ctx);
  registerIndexQuotes(app, ctx);
  registerFundQuotes(app, ctx);
}
