/** The fund platform's web host (the fund catalogue). */
import type { Hono } from 'hono';
import { listFunds } from '../../market';
import type { StandInContext } from '../../context';

/** The catalogue script body: `var r = [[code, abbreviation, name, type, spelling], ...];`. */
export function fundCatalogueScript(): string {
  const rows = listFunds().map((fund) => [fund.code, '', fund.name, fund.typeName, '']);
  return `var r = ${JSON.stringify(rows)};`;
}

/** The fund platform's web host: the whole fund catalogue as a script. */
export function register(app: Hono, _ctx: StandInContext): void {
  app.get('/js/fundcode_search.js', (c) =>
    c.body(fundCatalogueScript(), 200, {
      'content-type': 'application/javascript; charset=utf-8',
      'cache-control': 'public, max-age=3600',
    }),
  );
}
