-- Price alerts: the rule list lives in user_configs.data.fundAlerts; states, events, push targets and the
-- delivery log are server-only tables (no client policy).

alter table public.user_configs add column if not exists holder_device_id text;

create table if not exists public.fund_alert_states (
  user_id uuid not null references auth.users (id) on delete cascade,
  rule_id text not null,
  activation_id text not null,
  status text not null default 'active',
  last_error text,
  last_triggered_at timestamptz,
  primary key (user_id, rule_id, activation_id)
);

create table if not exists public.fund_alert_events (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  rule_id text not null,
  activation_id text not null,
  fund_code text not null,
  fund_name text not null default '',
  scope text not null,
  group_id text,
  scope_label text not null,
  metric text not null,
  direction text not null,
  threshold numeric not null,
  actual_value numeric not null,
  quote_time text not null,
  triggered_at timestamptz not null default now(),
  status text not null default 'pending'
);
create index if not exists fund_alert_events_user_time
  on public.fund_alert_events (user_id, triggered_at desc, id desc);

create table if not exists public.push_subscriptions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  endpoint text not null unique,
  p256dh text not null,
  auth text not null,
  device_id uuid not null,
  base_path text not null default '',
  origin text not null,
  created_at timestamptz not null default now()
);

create table if not exists public.apns_bindings (
  binding_id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  device_id text not null,
  token text not null,
  environment text not null,
  secret_hash text not null,
  created_at timestamptz not null default now()
);

create table if not exists public.push_outbox (
  id bigserial primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  channel text not null,
  target text not null,
  payload jsonb not null,
  event_id uuid,
  status text not null,
  answer text,
  created_at timestamptz not null default now()
);

do $$
declare t text;
begin
  foreach t in array array['fund_alert_states', 'fund_alert_events', 'push_subscriptions', 'apns_bindings',
    'push_outbox'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon, authenticated', t);
  end loop;
end
$$;

-- The first problem of one rule as the client's model sees it ('' when none); 'DUPLICATE_RULE' for a repeat.
create or replace function public._fund_alert_rule_problem(r jsonb, seen_ids text[], seen_keys text[])
  returns text
  language plpgsql
  immutable
  set search_path = public
  as $$
  declare
    w jsonb := r -> 'notificationWindow';
    t numeric;
  begin
    if jsonb_typeof(r) <> 'object' then return 'INVALID_ARGS'; end if;
    if jsonb_typeof(r -> 'id') <> 'string' or r ->> 'id' = '' or (r ->> 'id') = any (seen_ids) then
      return 'INVALID_ARGS'; end if;
    if jsonb_typeof(r -> 'fundCode') <> 'string' or (r ->> 'fundCode') !~ '^[0-9]{6}$' then
      return 'INVALID_ARGS'; end if;
    if coalesce(r ->> 'scope', '') not in ('all', 'global', 'group') then return 'INVALID_ARGS'; end if;
    if r ->> 'scope' = 'group' then
      if jsonb_typeof(r -> 'groupId') is distinct from 'string' or r ->> 'groupId' = '' then
        return 'INVALID_ARGS'; end if;
    elsif jsonb_typeof(r -> 'groupId') is distinct from 'null' then
      return 'INVALID_ARGS';
    end if;
    if coalesce(r ->> 'metric', '') not in ('valuation_change', 'daily_profit')
      or coalesce(r ->> 'direction', '') not in ('up', 'down')
      or coalesce(r ->> 'frequency', '') not in ('once', 'daily', 'continuous') then
      return 'INVALID_ARGS'; end if;
    if r ? 'notificationWindow' then
      if jsonb_typeof(w) <> 'object'
        or coalesce(w ->> 'start', '') !~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'
        or coalesce(w ->> 'end', '') !~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'
        or w ->> 'start' = w ->> 'end' then
        return 'INVALID_ARGS'; end if;
    end if;
    if jsonb_typeof(r -> 'threshold') <> 'number' then return 'INVALID_ARGS'; end if;
    t := (r ->> 'threshold')::numeric;
    if t <= 0 or t > 1e12 or t <> round(t, 2) then return 'INVALID_ARGS'; end if;
    if jsonb_typeof(r -> 'activationId') <> 'string' or r ->> 'activationId' = ''
      or jsonb_typeof(r -> 'updatedAt') <> 'string'
      or (r ->> 'updatedAt') !~ '^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}' then
      return 'INVALID_ARGS'; end if;
    if jsonb_typeof(r -> 'fundName') <> 'string' or jsonb_typeof(r -> 'groupName') <> 'string'
      or jsonb_typeof(r -> 'enabled') <> 'boolean' then
      return 'INVALID_ARGS'; end if;
    if public._fund_alert_condition_key(r) = any (seen_keys) then return 'DUPLICATE_RULE'; end if;
    return '';
  end
  $$;

create or replace function public._fund_alert_condition_key(r jsonb)
  returns text
  language sql
  immutable
  set search_path = public
  as $$
    select jsonb_build_array(
      r ->> 'fundCode',
      case when r ->> 'metric' = 'valuation_change' then null else r ->> 'scope' end,
      case when r ->> 'metric' = 'valuation_change' then null else r ->> 'groupId' end,
      r ->> 'metric', r ->> 'direction', (r ->> 'threshold')::numeric, r ->> 'frequency',
      r -> 'notificationWindow' ->> 'start', r -> 'notificationWindow' ->> 'end')::text
  $$;

-- Exactly the rule fields, in the model's order.
create or replace function public._fund_alert_rebuild(r jsonb)
  returns jsonb
  language sql
  immutable
  set search_path = public
  as $$
    select jsonb_build_object('id', r -> 'id', 'fundCode', r -> 'fundCode', 'fundName', r -> 'fundName',
      'scope', r -> 'scope', 'groupId', r -> 'groupId', 'groupName', r -> 'groupName', 'metric', r -> 'metric',
      'direction', r -> 'direction', 'threshold', r -> 'threshold', 'frequency', r -> 'frequency',
      'enabled', r -> 'enabled', 'activationId', r -> 'activationId', 'updatedAt', r -> 'updatedAt')
      || case when r ? 'notificationWindow' then jsonb_build_object('notificationWindow',
           jsonb_build_object('start', r -> 'notificationWindow' -> 'start', 'end', r -> 'notificationWindow' -> 'end'))
         else '{}'::jsonb end
  $$;

create or replace function public._save_fund_alert_rules(
  p_rules jsonb, p_expected_rules jsonb, p_last_device_id text, p_skip_device_lock boolean)
  returns jsonb
  language plpgsql
  security definer
  set search_path = public
  as $$
  declare
    v_uid uuid := auth.uid();
    v_row public.user_configs%rowtype;
    v_stored jsonb;
    v_rule jsonb;
    v_old jsonb;
    v_ids text[] := '{}';
    v_keys text[] := '{}';
    v_problem text;
    v_rebuilt jsonb := '[]'::jsonb;
    v_rev bigint;
  begin
    if v_uid is null then raise exception 'sign in first' using errcode = '42501'; end if;
    if jsonb_typeof(p_rules) is distinct from 'array' or jsonb_typeof(p_expected_rules) is distinct from 'array'
      or p_last_device_id is null or length(p_last_device_id) = 0 or length(p_last_device_id) > 100 then
      raise exception 'INVALID_ARGS';
    end if;
    select * into v_row from public.user_configs where user_id = v_uid for update;
    if not coalesce(p_skip_device_lock, false) and v_row.holder_device_id is not null
      and v_row.holder_device_id <> p_last_device_id then
      raise exception 'DEVICE_CONFLICT: 当前账号由其他设备同步';
    end if;
    v_stored := coalesce(v_row.data -> 'fundAlerts', '[]'::jsonb);
    if jsonb_typeof(v_stored) <> 'array' then v_stored := '[]'::jsonb; end if;
    if v_stored <> p_expected_rules then raise exception 'DATA_CONFLICT'; end if;
    if jsonb_array_length(p_rules) > 100 then raise exception 'INVALID_ARGS'; end if;
    for v_rule in select value from jsonb_array_elements(p_rules) loop
      v_problem := public._fund_alert_rule_problem(v_rule, v_ids, v_keys);
      if v_problem <> '' then raise exception '%', v_problem; end if;
      v_ids := v_ids || (v_rule ->> 'id');
      v_keys := v_keys || public._fund_alert_condition_key(v_rule);
      v_rebuilt := v_rebuilt || jsonb_build_array(public._fund_alert_rebuild(v_rule));
    end loop;
    -- Only enabled rules that are new or changed must name a fund (and group) of the cloud copy.
    for v_rule in select value from jsonb_array_elements(v_rebuilt) loop
      if not (v_rule ->> 'enabled')::boolean then continue; end if;
      select value into v_old from jsonb_array_elements(v_stored) where value ->> 'id' = v_rule ->> 'id' limit 1;
      if v_old is not null and public._fund_alert_rebuild(v_old) = v_rule then continue; end if;
      if not exists (select 1 from jsonb_array_elements(case when jsonb_typeof(v_row.data -> 'funds') = 'array'
            then v_row.data -> 'funds' else '[]'::jsonb end) f
          where btrim(f.value ->> 'code') = v_rule ->> 'fundCode')
        or (v_rule ->> 'scope' = 'group' and not exists (
          select 1 from jsonb_array_elements(case when jsonb_typeof(v_row.data -> 'groups') = 'array'
            then v_row.data -> 'groups' else '[]'::jsonb end) g
          where g.value ->> 'id' = v_rule ->> 'groupId')) then
        raise exception 'TARGET_REMOVED';
      end if;
    end loop;
    if v_row.id is null then
      insert into public.user_configs (user_id) values (v_uid) returning * into v_row;
    end if;
    v_rev := v_row.sync_rev + 1;
    update public.user_configs
      set data = jsonb_set(data, '{fundAlerts}', v_rebuilt),
          domain_revs = domain_revs || jsonb_build_object('fundAlerts', v_rev),
          sync_rev = v_rev,
          updated_at = now()
      where user_id = v_uid
      returning * into v_row;
    insert into public.fund_alert_states (user_id, rule_id, activation_id)
      select v_uid, r.value ->> 'id', r.value ->> 'activationId' from jsonb_array_elements(v_rebuilt) r
      on conflict do nothing;
    delete from public.fund_alert_states s
      where s.user_id = v_uid
        and not exists (select 1 from jsonb_array_elements(v_rebuilt) r where r.value ->> 'id' = s.rule_id);
    return jsonb_build_object('rules', v_rebuilt, 'updated_at', v_row.updated_at);
  end
  $$;

revoke all on function public._fund_alert_rule_problem(jsonb, text[], text[]) from public;
revoke all on function public._fund_alert_condition_key(jsonb) from public;
revoke all on function public._fund_alert_rebuild(jsonb) from public;
revoke all on function public._save_fund_alert_rules(jsonb, jsonb, text, boolean) from public;

create or replace function public.save_fund_alert_rules(
  p_rules jsonb, p_expected_rules jsonb, p_last_device_id text, p_skip_device_lock boolean default false)
  returns jsonb
  language sql
  security definer
  set search_path = public
  as $$ select public._save_fund_alert_rules(p_rules, p_expected_rules, p_last_device_id, p_skip_device_lock) $$;

revoke all on function public.save_fund_alert_rules(jsonb, jsonb, text, boolean) from public;
grant execute on function public.save_fund_alert_rules(jsonb, jsonb, text, boolean) to authenticated;
