-- Market data the backend serves to every client: QDII estimates, closing estimates per source,
-- fund-to-board links and a few market dates. Written by the market feed, read by anyone.
create table if not exists public.gs_qdii (
  fund_code text primary key check (fund_code ~ '^\d{6}$'),
  fund_name text,
  gztime text,
  gszzl numeric,
  gzstatus text,
  updated_at timestamptz not null default now()
);

create table if not exists public.valuation_close_estimates (
  fund_code text not null check (fund_code ~ '^\d{6}$'),
  nav_date date not null,
  source smallint not null check (source between 1 and 5),
  gszzl numeric not null,
  primary key (fund_code, nav_date, source)
);

create table if not exists public.fund_sector_ids (
  fund_code text primary key check (fund_code ~ '^\d{6}$'),
  sector_ids text[] not null default '{}'
);

create table if not exists public.market_state (
  key text primary key,
  value text not null
);

alter table public.gs_qdii enable row level security;
alter table public.valuation_close_estimates enable row level security;
alter table public.fund_sector_ids enable row level security;
alter table public.market_state enable row level security;

grant select on public.gs_qdii, public.valuation_close_estimates, public.fund_sector_ids, public.market_state
  to anon, authenticated;

drop policy if exists gs_qdii_readable on public.gs_qdii;
create policy gs_qdii_readable on public.gs_qdii for select to anon, authenticated using (true);
drop policy if exists close_estimates_readable on public.valuation_close_estimates;
create policy close_estimates_readable on public.valuation_close_estimates for select to anon, authenticated using (true);
drop policy if exists fund_sector_ids_readable on public.fund_sector_ids;
create policy fund_sector_ids_readable on public.fund_sector_ids for select to anon, authenticated using (true);
drop policy if exists market_state_readable on public.market_state;
create policy market_state_readable on public.market_state for select to anon, authenticated using (true);
