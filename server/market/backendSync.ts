/** Keeps the backend's market tables (estimates, closing estimates, QDII list) current by the stand-in clock. */
import type { StandInContext } from '../context';
import {
  chinaDate,
  chinaMinuteOfDay,
  isTradingDay,
  previousTradingDay,
  tradingDayOnOrBefore,
} from './calendar';
import { getBoard, listFunds, type MarketFund } from './catalogue';
import { unit } from './random';
import { closingEstimate, estimate } from './intraday';

/** Object of the public-cache bucket that lists the funds source 4 covers. */
const QDII_CODE_LIST_OBJECT = 'gs-qdii/fund-codes.json';
/** NAV dates of closing estimates kept in the backend. */
const CLOSE_DAYS = 10;

interface SyncState {
  timer: ReturnType<typeof setInterval> | null;
  /** The catalogue's rows: to write, written but for the QDII list's times (a copied database), or written. */
  statics: 'write' | 'stamp' | 'done';
  minuteKey: string;
  closeKey: string;
  /** Today's NAV date as last written. */
  navDate: string;
  /** NAV dates whose closing estimates are written (they never change). */
  closeDates: Set<string>;
  running: Promise<void> | null;
}

const states = new WeakMap<StandInContext, SyncState>();

/**
 * Suggested tags of a fund: its boards' names paired with their ids. About one fund in eight has no row,
 * and some rows carry a blank entry, as a feed may.
 */
export function recommendedTagsRow(
  fund: MarketFund,
): { fund_code: string; topic: string[]; sector_id: string[] } | null {
  if (fund.boards.length === 0 || unit(fund.code, 'tags') < 0.125) return null;
  const topic = fund.boards.map((b) => getBoard(b)?.name ?? '');
  const sectorId = [...fund.boards];
  if (unit(fund.code, 'tags-blank') < 0.15) {
    topic.push(' ');
    sectorId.push('');
  }
  return { fund_code: fund.code, topic, sector_id: sectorId };
}

async function writeStatic(ctx: StandInContext): Promise<void> {
  const funds = listFunds();
  await ctx.db.query(
    `insert into public.fund_sector_ids (fund_code, sector_ids)
       select r.fund_code, r.sector_ids from jsonb_to_recordset($1::jsonb) as r(fund_code text, sector_ids text[])
     on conflict (fund_code) do update set sector_ids = excluded.sector_ids`,
    [JSON.stringify(funds.map((f) => ({ fund_code: f.code, sector_ids: f.boards })))],
  );
  await ctx.db.query(
    `insert into public.fund_recommended_tags (fund_code, topic, sector_id)
       select r.fund_code, r.topic, r.sector_id
       from jsonb_to_recordset($1::jsonb) as r(fund_code text, topic text[], sector_id text[])
     on conflict (fund_code) do update set topic = excluded.topic, sector_id = excluded.sector_id`,
    [JSON.stringify(funds.map(recommendedTagsRow).filter((r) => r !== null))],
  );
  const list = {
    data: funds.filter((f) => f.kind === 'qdii').map((f) => ({ fund_code: f.code, fund_name: f.name })),
  };
  const bytes = Buffer.from(JSON.stringify(list));
  await ctx.db.query(
    `insert into storage.objects (bucket_id, name, data, content_type, size)
       values ('public-cache', $1, $2, 'application/json', $3)
     on conflict (bucket_id, name) do update set data = excluded.data, size = excluded.size, updated_at = now()`,
    [QDII_CODE_LIST_OBJECT, bytes, bytes.length],
  );
}

/** Gives the QDII list object the times a write now would have given it. */
async function stampStatic(ctx: StandInContext): Promise<void> {
  await ctx.db.query(
    `update storage.objects set created_at = now(), updated_at = now(), last_accessed_at = now()
      where bucket_id = 'public-cache' and name = $1`,
    [QDII_CODE_LIST_OBJECT],
  );
}

async function writeQdii(ctx: StandInContext, now: number): Promise<void> {
  const rows = listFunds()
    .filter((f) => f.kind === 'qdii')
    .map((f) => {
      const est = estimate(f.code, 4, now);
      const trading = isTradingDay(chinaDate(now)) && est?.date === chinaDate(now) && est.time !== '15:00';
      return {
        fund_code: f.code,
        fund_name: f.name,
        gztime: est ? `${est.date} ${est.time}:00` : null,
        gszzl: est?.gszzl ?? null,
        gzstatus: est ? (trading ? '估值中' : '已收盘') : '暂无估值',
      };
    });
  await ctx.db.query(
    `insert into public.gs_qdii (fund_code, fund_name, gztime, gszzl, gzstatus, updated_at)
       select r.fund_code, r.fund_name, r.gztime, r.gszzl, r.gzstatus, now()
       from jsonb_to_recordset($1::jsonb) as r(fund_code text, fund_name text, gztime text, gszzl numeric, gzstatus text)
     on conflict (fund_code) do update set fund_name = excluded.fund_name, gztime = excluded.gztime,
       gszzl = excluded.gszzl, gzstatus = excluded.gzstatus, updated_at = excluded.updated_at`,
    [JSON.stringify(rows)],
  );
}

/** The NAV date `market_state` names as today's at `now`. */
const navDateOf = (now: number) => tradingDayOnOrBefore(chinaDate(now));

/** NAV dates whose close has passed at `now`, newest last. */
function closedDates(now: number): string[] {
  const today = chinaDate(now);
  let last = tradingDayOnOrBefore(today);
  if (last === today && chinaMinuteOfDay(now) < 15 * 60) last = previousTradingDay(today);
  const dates = [last];
  while (dates.length < CLOSE_DAYS) dates.unshift(previousTradingDay(dates[0]));
  return dates;
}

/** Funds whose closing estimates are computed between two turns of the event loop. */
const FUNDS_PER_TURN = 100;
/** Rows of one insert: each runs in the database at once, blocking the hosts. */
const ROWS_PER_INSERT = 2000;

const nextTurn = () => new Promise<void>((done) => setImmediate(done));

// Computed and written in slices, the hosts answering between them: a first run covers ten days of every fund.
async function writeCloseEstimates(ctx: StandInContext, state: SyncState, now: number): Promise<void> {
  const dates = closedDates(now).filter((d) => !state.closeDates.has(d));
  const rows: { fund_code: string; nav_date: string; source: number; gszzl: number }[] = [];
  const funds = listFunds();
  for (const [index, fund] of funds.entries()) {
    if (index > 0 && index % FUNDS_PER_TURN === 0) await nextTurn();
    for (const date of dates) {
      for (const source of fund.sources) {
        const value = closingEstimate(fund.code, source, date);
        if (value !== null) rows.push({ fund_code: fund.code, nav_date: date, source, gszzl: value });
      }
    }
  }
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    await ctx.db.query(
      `insert into public.valuation_close_estimates (fund_code, nav_date, source, gszzl)
       select r.fund_code, r.nav_date, r.source, r.gszzl
       from jsonb_to_recordset($1::jsonb) as r(fund_code text, nav_date date, source smallint, gszzl numeric)
     on conflict (fund_code, nav_date, source) do update set gszzl = excluded.gszzl`,
      [JSON.stringify(rows.slice(start, start + ROWS_PER_INSERT))],
    );
    await nextTurn();
  }
  for (const d of dates) state.closeDates.add(d);
  const today = navDateOf(now);
  await ctx.db.query(
    `insert into public.market_state (key, value) values ('today_nav_date', $1), ('yesterday_nav_date', $2)
     on conflict (key) do update set value = excluded.value`,
    [today, previousTradingDay(today)],
  );
}

async function syncOnce(ctx: StandInContext, state: SyncState): Promise<void> {
  const now = ctx.clock.now();
  if (state.statics !== 'done') {
    await (state.statics === 'write' ? writeStatic(ctx) : stampStatic(ctx));
    state.statics = 'done';
  }
  const minuteKey = `${chinaDate(now)} ${chinaMinuteOfDay(now)}`;
  if (minuteKey !== state.minuteKey) {
    await writeQdii(ctx, now);
    state.minuteKey = minuteKey;
  }
  const closeKey = closedDates(now).at(-1)!;
  if (closeKey !== state.closeKey) {
    await writeCloseEstimates(ctx, state, now);
    state.closeKey = closeKey;
    state.navDate = navDateOf(now);
  }
}

/** What a sync has written of the tables that stay put while the last closed NAV date and today's NAV date do. */
export interface MarketMark {
  navDate: string;
  /** NAV dates of the closing estimates written, oldest first. */
  closeDates: string[];
}

/** The mark of what the sync of `ctx` has written; null before its first run. */
export function marketMark(ctx: StandInContext): MarketMark | null {
  const state = states.get(ctx);
  if (!state || state.statics !== 'done' || !state.closeKey) return null;
  return { navDate: state.navDate, closeDates: [...state.closeDates].sort() };
}

/** Whether a first sync at `now` would write the tables `mark` describes, no more and no less. */
export function markHolds(mark: MarketMark, now: number): boolean {
  return mark.navDate === navDateOf(now) && mark.closeDates.join() === closedDates(now).join();
}

/**
 * Takes the tables of `mark` as written in the database of `ctx` (a copy of the database it was read from), before the
 * sync's first run: that run then only brings the QDII estimates and the list's times up to now.
 */
export function resumeMarketSync(ctx: StandInContext, mark: MarketMark): void {
  const state = states.get(ctx);
  if (!state) return;
  state.statics = 'stamp';
  state.closeKey = mark.closeDates.at(-1) ?? '';
  state.navDate = mark.navDate;
  state.closeDates = new Set(mark.closeDates);
}

/** Brings the backend's market tables up to the stand-in clock now; resolves when written. */
export function syncMarketNow(ctx: StandInContext): Promise<void> {
  const state = states.get(ctx);
  if (!state) return Promise.resolve();
  const run = (state.running ?? Promise.resolve()).then(() => syncOnce(ctx, state));
  state.running = run.catch(() => undefined);
  return run;
}

/** Ends the sync of `ctx` and resolves once a run under way has finished, before its database closes. */
export async function stopMarketSync(ctx: StandInContext): Promise<void> {
  const state = states.get(ctx);
  if (!state) return;
  states.delete(ctx);
  if (state.timer) clearInterval(state.timer);
  state.timer = null;
  await state.running;
}

/** Keeps the backend's market tables current by the stand-in clock (checked every second). */
export function startMarketSync(ctx: StandInContext): void {
  if (states.has(ctx)) return;
  const state: SyncState = {
    timer: null,
    statics: 'write',
    minuteKey: '',
    closeKey: '',
    navDate: '',
    closeDates: new Set(),
    running: null,
  };
  states.set(ctx, state);
  let failures = 0;
  const tick = () => {
    syncMarketNow(ctx).then(
      () => {
        failures = 0;
      },
      () => {
        // Repeated failures mean the database is gone (the stand-ins stopped).
        failures += 1;
        if (failures >= 5 && state.timer) {
          clearInterval(state.timer);
          state.timer = null;
        }
      },
    );
  };
  state.timer = setInterval(tick, 1000);
  state.timer.unref?.();
  tick();
}
