-- The per-user cloud copy row (written by cloud sync) and the year-to-date rank among users, of which only the share leaves.
create table if not exists public.user_configs (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique references auth.users (id) on delete cascade
);

alter table public.user_configs add column if not exists data jsonb not null default '{}'::jsonb;
alter table public.user_configs add column if not exists updated_at timestamptz not null default now();
alter table public.user_configs add column if not exists sync_rev bigint not null default 0;
alter table public.user_configs add column if not exists domain_revs jsonb not null default '{}'::jsonb;
alter table public.user_configs add column if not exists ytd_rate numeric;

-- A year-to-date return is at least -100 %; NaN and infinities are refused, so one row cannot skew the rank.
do $$
begin
  if not exists (select 1 from pg_constraint where conname = 'user_configs_ytd_rate_range') then
    alter table public.user_configs add constraint user_configs_ytd_rate_range
      check (ytd_rate is null or (ytd_rate >= -100 and ytd_rate <= 1000000));
  end if;
end
$$;

alter table public.user_configs enable row level security;
revoke all on public.user_configs from anon, authenticated;
grant select, insert, update on public.user_configs to authenticated;

drop policy if exists user_configs_own_select on public.user_configs;
create policy user_configs_own_select on public.user_configs for select to authenticated
  using (user_id = auth.uid());
drop policy if exists user_configs_own_insert on public.user_configs;
create policy user_configs_own_insert on public.user_configs for insert to authenticated
  with check (user_id = auth.uid());
drop policy if exists user_configs_own_update on public.user_configs;
create policy user_configs_own_update on public.user_configs for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

-- Share (0-100, two decimals) of the other users with a year-to-date rate whose rate is lower than the given one;
-- null without a rate or without other users. Signed-out and anonymous callers are refused.
create or replace function public.get_ytd_percentile(p_ytd_rate numeric)
  returns numeric
  language plpgsql
  stable
  security definer
  set search_path = public
  as $$
  declare
    v_uid uuid := auth.uid();
    v_anonymous boolean := coalesce(
      (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'is_anonymous')::boolean, false);
    v_total bigint;
    v_lower bigint;
  begin
    if v_uid is null or v_anonymous then
      raise exception 'sign in to compare returns' using errcode = '42501';
    end if;
    if p_ytd_rate is null or p_ytd_rate = 'NaN'::numeric then
      return null;
    end if;
    select count(*), count(*) filter (where c.ytd_rate < p_ytd_rate)
      into v_total, v_lower
      from public.user_configs c
      where c.user_id <> v_uid and c.ytd_rate is not null;
    if v_total = 0 then
      return null;
    end if;
    return round(v_lower * 100.0 / v_total, 2);
  end;
  $$;

revoke all on function public.get_ytd_percentile(numeric) from public;
grant execute on function public.get_ytd_percentile(numeric) to authenticated;
