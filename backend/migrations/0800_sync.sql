-- Cloud sync: the cloud copy's bookkeeping columns, client access, and the sync procedures
-- (delta commit and pull, legacy partial and full uploads). Helpers live in a schema the API does not expose.

alter table public.user_configs add column if not exists holder_device_id text;
alter table public.user_configs add column if not exists last_device_id text;
alter table public.user_configs add column if not exists last_written_at timestamptz;

-- Clients read their own row's sync columns and may create their row; every write goes through a procedure.
revoke all on public.user_configs from anon, authenticated;
grant select (id, user_id, data, updated_at, sync_rev, domain_revs) on public.user_configs to authenticated;
grant insert (user_id) on public.user_configs to authenticated;
drop policy if exists user_configs_own_update on public.user_configs;

create schema if not exists qrv_sync;
revoke all on schema qrv_sync from public;

create or replace function qrv_sync.domains() returns text[] language sql immutable as $$
  select array['funds', 'groups', 'favorites', 'tags', 'holdings', 'groupHoldings', 'pendingTrades',
    'transactions', 'dcaPlans', 'fundDividends', 'fundDailyEarnings', 'uiPrefs']
$$;

create or replace function qrv_sync.ui_keys() returns text[] language sql immutable as $$
  select array['customSettings', 'refreshMs', 'collapsedCodes', 'collapsedTrends', 'collapsedValuationTrends',
    'collapsedEarnings']
$$;

create or replace function qrv_sync.synced_keys() returns text[] language sql immutable as $$
  select array_remove(qrv_sync.domains(), 'uiPrefs') || qrv_sync.ui_keys()
$$;

create or replace function qrv_sync.domain_keys(p_domain text) returns text[] language sql immutable as $$
  select case when p_domain = 'uiPrefs' then qrv_sync.ui_keys() else array[p_domain] end
$$;

create or replace function qrv_sync.domain_of(p_key text) returns text language sql immutable as $$
  select case
    when p_key = any (qrv_sync.ui_keys()) then 'uiPrefs'
    when p_key = any (qrv_sync.domains()) and p_key <> 'uiPrefs' then p_key
    else null end
$$;

create or replace function qrv_sync.refuse(p_token text, p_detail text) returns void language plpgsql as $$
begin
  raise exception '%: %', p_token, p_detail using errcode = 'P0001';
end
$$;

-- The request time: the gateway's clock when it set one, else now(); milliseconds only.
create or replace function qrv_sync.now() returns timestamptz language sql stable as $$
  select date_trunc('milliseconds',
    coalesce(nullif(current_setting('request.now', true), '')::timestamptz, now()))
$$;

create or replace function qrv_sync.iso(p_at timestamptz) returns text language sql immutable as $$
  select case when p_at is null then null
    else to_char(p_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') end
$$;

-- The signed-in caller; the sync header, when given (always for writers), must name the caller.
create or replace function qrv_sync.caller(p_header_required boolean) returns uuid language plpgsql stable as $$
declare
  v_uid uuid := auth.uid();
  v_headers jsonb := coalesce(nullif(current_setting('request.headers', true), ''), '{}')::jsonb;
  v_header text := v_headers ->> 'x-qrv-sync-user';
begin
  if v_uid is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if (v_header is null and p_header_required) or (v_header is not null and v_header <> v_uid::text) then
    raise exception 'FORBIDDEN: user mismatch' using errcode = '42501';
  end if;
  return v_uid;
end
$$;

create or replace function qrv_sync.check_value(p_key text, p_value jsonb) returns void language plpgsql immutable as $$
declare
  v_type text := jsonb_typeof(p_value);
begin
  if p_key in ('funds', 'tags', 'favorites', 'groups', 'pendingTrades', 'collapsedCodes', 'collapsedTrends',
      'collapsedValuationTrends', 'collapsedEarnings') then
    if v_type is distinct from 'array' then perform qrv_sync.refuse('INVALID_ARGS', p_key || ' must be a list'); end if;
  elsif p_key in ('holdings', 'groupHoldings', 'transactions', 'dcaPlans', 'customSettings', 'fundDailyEarnings',
      'fundDividends') then
    if v_type is distinct from 'object' then perform qrv_sync.refuse('INVALID_ARGS', p_key || ' must be a record'); end if;
  elsif p_key = 'refreshMs' then
    if v_type is distinct from 'number' then perform qrv_sync.refuse('INVALID_ARGS', 'refreshMs must be a number'); end if;
  else
    perform qrv_sync.refuse('INVALID_ARGS', 'not a synced key: ' || p_key);
  end if;
end
$$;

create or replace function qrv_sync.check_device(p_device_id text) returns void language plpgsql immutable as $$
begin
  if p_device_id is null or btrim(p_device_id) = '' or length(p_device_id) > 100 then
    perform qrv_sync.refuse('INVALID_ARGS', 'device id must be 1-100 characters');
  end if;
end
$$;

create or replace function qrv_sync.is_whole(p_value jsonb) returns boolean language sql immutable as $$
  select jsonb_typeof(p_value) = 'number' and (p_value #>> '{}')::numeric >= 0
    and (p_value #>> '{}')::numeric = trunc((p_value #>> '{}')::numeric)
$$;

-- Every domain's revision, 0 for one never written, in domain order with fundAlerts last.
create or replace function qrv_sync.all_revs(p_revs jsonb) returns jsonb language sql immutable as $$
  select jsonb_object_agg(d, coalesce((p_revs ->> d)::bigint, 0))
  from unnest(qrv_sync.domains() || array['fundAlerts']) as d
$$;

create or replace function qrv_sync.ytd_of(p_value jsonb) returns numeric language sql immutable as $$
  select case when jsonb_typeof(p_value) = 'number'
    and (p_value #>> '{}')::numeric between -100 and 1000000 then (p_value #>> '{}')::numeric end
$$;

-- The caller's row, locked, created when missing.
create or replace function qrv_sync.lock_row(p_uid uuid) returns public.user_configs language plpgsql as $$
declare
  v_row public.user_configs;
begin
  insert into public.user_configs (user_id, updated_at) values (p_uid, qrv_sync.now())
    on conflict (user_id) do nothing;
  select * into v_row from public.user_configs where user_id = p_uid for update;
  return v_row;
end
$$;

create or replace function qrv_sync.check_size(p_data jsonb) returns void language plpgsql immutable as $$
begin
  if octet_length(p_data::text) > 64 * 1024 * 1024 then
    perform qrv_sync.refuse('INVALID_ARGS', 'the cloud copy would pass 64 MiB');
  end if;
end
$$;

create or replace function public.commit_user_config_delta(
  p_patch jsonb,
  p_base_domain_revs jsonb default '{}'::jsonb,
  p_device_id text default null,
  p_base_sync_rev jsonb default null,
  p_expected_legacy_updated_at jsonb default null,
  p_ytd_rate jsonb default null
) returns jsonb
  language plpgsql
  security definer
  set search_path = public
  as $$
declare
  v_uid uuid := qrv_sync.caller(true);
  v_base jsonb := coalesce(p_base_domain_revs, '{}'::jsonb);
  v_row public.user_configs;
  v_key text;
  v_value jsonb;
  v_domain text;
  v_sent text[] := '{}';
  v_conflict text[] := '{}';
  v_conflicts jsonb := '{}'::jsonb;
  v_revs jsonb;
  v_rev bigint;
  v_now timestamptz := qrv_sync.now();
begin
  if p_patch is null or jsonb_typeof(p_patch) <> 'object' or p_patch = '{}'::jsonb then
    perform qrv_sync.refuse('INVALID_ARGS', 'the patch must be a non-empty record');
  end if;
  for v_key, v_value in select * from jsonb_each(p_patch) loop
    v_domain := qrv_sync.domain_of(v_key);
    if v_domain is null then perform qrv_sync.refuse('INVALID_ARGS', 'not a synced key: ' || v_key); end if;
    perform qrv_sync.check_value(v_key, v_value);
    if not v_domain = any (v_sent) then v_sent := v_sent || v_domain; end if;
  end loop;
  foreach v_domain in array v_sent loop
    if not p_patch ?& qrv_sync.domain_keys(v_domain) then
      perform qrv_sync.refuse('INVALID_ARGS', v_domain || ' must be sent whole');
    end if;
  end loop;
  if jsonb_typeof(v_base) <> 'object' then perform qrv_sync.refuse('INVALID_ARGS', 'base revisions must be a record'); end if;
  for v_key, v_value in select * from jsonb_each(v_base) loop
    if not (v_key = any (qrv_sync.domains()) or v_key = 'fundAlerts') or not qrv_sync.is_whole(v_value) then
      perform qrv_sync.refuse('INVALID_ARGS', 'bad base revision: ' || v_key);
    end if;
  end loop;
  if p_base_sync_rev is not null and jsonb_typeof(p_base_sync_rev) <> 'null' and not qrv_sync.is_whole(p_base_sync_rev) then
    perform qrv_sync.refuse('INVALID_ARGS', 'bad base revision');
  end if;
  if p_expected_legacy_updated_at is not null and jsonb_typeof(p_expected_legacy_updated_at) not in ('null', 'string') then
    perform qrv_sync.refuse('INVALID_ARGS', 'bad expected time');
  end if;
  if p_ytd_rate is not null and jsonb_typeof(p_ytd_rate) not in ('null', 'number') then
    perform qrv_sync.refuse('INVALID_ARGS', 'bad year-to-date rate');
  end if;
  perform qrv_sync.check_device(p_device_id);

  v_row := qrv_sync.lock_row(v_uid);
  select array_agg(d order by n) into v_sent
    from unnest(qrv_sync.domains()) with ordinality as t(d, n) where d = any (v_sent);
  foreach v_domain in array v_sent loop
    if coalesce((v_row.domain_revs ->> v_domain)::bigint, 0) > coalesce((v_base ->> v_domain)::bigint, 0) then
      v_conflict := v_conflict || v_domain;
    end if;
  end loop;

  if cardinality(v_conflict) > 0 then
    for v_key in
      select k from unnest(array['funds', 'groups']) as k
      union
      select unnest(qrv_sync.domain_keys(d)) from unnest(v_conflict) as d
    loop
      if v_row.data ? v_key then v_conflicts := v_conflicts || jsonb_build_object(v_key, v_row.data -> v_key); end if;
    end loop;
    return jsonb_build_object('status', 'conflict', 'rev', v_row.sync_rev,
      'domain_revs', qrv_sync.all_revs(v_row.domain_revs), 'updated_at', qrv_sync.iso(v_row.updated_at),
      'conflict_domains', to_jsonb(v_conflict), 'conflicts', v_conflicts);
  end if;

  v_rev := v_row.sync_rev + 1;
  v_revs := v_row.domain_revs;
  foreach v_domain in array v_sent loop
    v_revs := v_revs || jsonb_build_object(v_domain, v_rev);
  end loop;
  update public.user_configs
    set data = data || p_patch, sync_rev = v_rev, domain_revs = v_revs, updated_at = v_now,
      holder_device_id = p_device_id, last_device_id = p_device_id, last_written_at = v_now,
      ytd_rate = coalesce(qrv_sync.ytd_of(p_ytd_rate), ytd_rate)
    where id = v_row.id
    returning * into v_row;
  perform qrv_sync.check_size(v_row.data);
  return jsonb_build_object('status', 'ok', 'rev', v_row.sync_rev,
    'domain_revs', qrv_sync.all_revs(v_row.domain_revs), 'updated_at', qrv_sync.iso(v_row.updated_at),
    'conflict_domains', '[]'::jsonb, 'conflicts', '{}'::jsonb);
end
$$;

create or replace function public.pull_user_config_delta(
  p_since_rev bigint default 0,
  p_domain_revs jsonb default '{}'::jsonb,
  p_known_updated_at text default null,
  p_include_earnings boolean default true
) returns jsonb
  language plpgsql
  stable
  security definer
  set search_path = public
  as $$
declare
  v_uid uuid := qrv_sync.caller(false);
  v_since bigint := coalesce(p_since_rev, 0);
  v_base jsonb := coalesce(p_domain_revs, '{}'::jsonb);
  v_earnings boolean := coalesce(p_include_earnings, true);
  v_row public.user_configs;
  v_domains jsonb := '{}'::jsonb;
  v_changed text[] := '{}';
  v_domain text;
  v_key text;
begin
  if v_since < 0 or jsonb_typeof(v_base) <> 'object' then
    perform qrv_sync.refuse('INVALID_ARGS', 'bad base revisions');
  end if;
  select * into v_row from public.user_configs where user_id = v_uid;
  if not found then
    return jsonb_build_object('exists', false, 'is_empty', false, 'changed', false, 'full', false, 'rev', 0,
      'domain_revs', qrv_sync.all_revs('{}'::jsonb), 'updated_at', null, 'domains', '{}'::jsonb,
      'changed_domains', '[]'::jsonb);
  end if;
  if not v_row.data ?| qrv_sync.synced_keys() then
    return jsonb_build_object('exists', true, 'is_empty', true, 'changed', false, 'full', false,
      'rev', v_row.sync_rev, 'domain_revs', qrv_sync.all_revs(v_row.domain_revs), 'updated_at', null,
      'domains', '{}'::jsonb, 'changed_domains', '[]'::jsonb);
  end if;
  if v_since = 0 and v_base = '{}'::jsonb then
    select coalesce(jsonb_object_agg(key, value), '{}'::jsonb) into v_domains from jsonb_each(v_row.data)
      where key = any (qrv_sync.synced_keys()) and (v_earnings or key <> 'fundDailyEarnings');
    v_domains := v_domains || jsonb_build_object('fundAlerts', coalesce(v_row.data -> 'fundAlerts', '[]'::jsonb));
    if v_row.data ? 'fundValuationTimeseries' then
      v_domains := v_domains || jsonb_build_object('fundValuationTimeseries', v_row.data -> 'fundValuationTimeseries');
    end if;
    return jsonb_build_object('exists', true, 'is_empty', false, 'changed', true, 'full', true,
      'rev', v_row.sync_rev, 'domain_revs', qrv_sync.all_revs(v_row.domain_revs),
      'updated_at', qrv_sync.iso(v_row.updated_at), 'domains', v_domains,
      'changed_domains', to_jsonb(qrv_sync.domains() || array['fundAlerts']));
  end if;
  foreach v_domain in array qrv_sync.domains() || array['fundAlerts'] loop
    if coalesce((v_row.domain_revs ->> v_domain)::bigint, 0)
        > greatest(coalesce((v_base ->> v_domain)::bigint, 0), v_since)
      and (v_domain = 'fundAlerts' or v_row.data ?| qrv_sync.domain_keys(v_domain)) then
      v_changed := v_changed || v_domain;
      if v_domain = 'fundAlerts' then
        v_domains := v_domains || jsonb_build_object('fundAlerts', coalesce(v_row.data -> 'fundAlerts', '[]'::jsonb));
      else
        foreach v_key in array qrv_sync.domain_keys(v_domain) loop
          if v_row.data ? v_key and (v_earnings or v_key <> 'fundDailyEarnings') then
            v_domains := v_domains || jsonb_build_object(v_key, v_row.data -> v_key);
          end if;
        end loop;
      end if;
    end if;
  end loop;
  return jsonb_build_object('exists', true, 'is_empty', false, 'changed', cardinality(v_changed) > 0,
    'full', false, 'rev', v_row.sync_rev, 'domain_revs', qrv_sync.all_revs(v_row.domain_revs),
    'updated_at', qrv_sync.iso(v_row.updated_at), 'domains', v_domains, 'changed_domains', to_jsonb(v_changed));
end
$$;

-- Revision-less uploads: the device check guards them instead of revisions.
create or replace function qrv_sync.legacy_write(
  p_payload jsonb, p_device_id text, p_force boolean, p_full boolean
) returns jsonb language plpgsql as $$
declare
  v_uid uuid := qrv_sync.caller(true);
  v_row public.user_configs;
  v_key text;
  v_value jsonb;
  v_patch jsonb := '{}'::jsonb;
  v_domains text[] := '{}';
  v_domain text;
  v_revs jsonb;
  v_rev bigint;
  v_now timestamptz := qrv_sync.now();
begin
  if p_payload is null or jsonb_typeof(p_payload) <> 'object' then
    perform qrv_sync.refuse('INVALID_ARGS', 'the payload must be a record');
  end if;
  for v_key, v_value in select * from jsonb_each(p_payload) loop
    if v_key in ('fundAlerts', 'fundValuationTimeseries') then
      continue;
    elsif v_key = 'ytdReturnRate' then
      if jsonb_typeof(v_value) not in ('null', 'number') then perform qrv_sync.refuse('INVALID_ARGS', 'bad ytdReturnRate'); end if;
    elsif v_key = '_syncMeta' then
      if jsonb_typeof(v_value) not in ('null', 'object') then perform qrv_sync.refuse('INVALID_ARGS', 'bad _syncMeta'); end if;
    else
      perform qrv_sync.check_value(v_key, v_value);
      v_patch := v_patch || jsonb_build_object(v_key, v_value);
      v_domain := qrv_sync.domain_of(v_key);
      if not v_domain = any (v_domains) then v_domains := v_domains || v_domain; end if;
    end if;
  end loop;
  if p_full and not v_patch ?& qrv_sync.synced_keys() then
    perform qrv_sync.refuse('INVALID_ARGS', 'a full upload carries every synced key');
  end if;
  perform qrv_sync.check_device(p_device_id);

  v_row := qrv_sync.lock_row(v_uid);
  if v_row.holder_device_id is not null and v_row.holder_device_id <> p_device_id and not coalesce(p_force, false) then
    perform qrv_sync.refuse('DEVICE_CONFLICT', '当前账号由其他设备同步');
  end if;

  if v_patch = '{}'::jsonb then
    update public.user_configs
      set holder_device_id = p_device_id, last_device_id = p_device_id, last_written_at = v_now,
        ytd_rate = coalesce(qrv_sync.ytd_of(p_payload -> 'ytdReturnRate'), ytd_rate)
      where id = v_row.id
      returning * into v_row;
  else
    if p_full then v_domains := qrv_sync.domains(); end if;
    v_rev := v_row.sync_rev + 1;
    v_revs := v_row.domain_revs;
    foreach v_domain in array v_domains loop
      v_revs := v_revs || jsonb_build_object(v_domain, v_rev);
    end loop;
    update public.user_configs
      set data = case when p_full
            then v_patch || jsonb_strip_nulls(jsonb_build_object('fundAlerts', data -> 'fundAlerts',
              'fundValuationTimeseries', data -> 'fundValuationTimeseries'))
            else data || v_patch end,
        sync_rev = v_rev, domain_revs = v_revs, updated_at = v_now,
        holder_device_id = p_device_id, last_device_id = p_device_id, last_written_at = v_now,
        ytd_rate = coalesce(qrv_sync.ytd_of(p_payload -> 'ytdReturnRate'), ytd_rate)
      where id = v_row.id
      returning * into v_row;
    perform qrv_sync.check_size(v_row.data);
  end if;
  return jsonb_build_object('rev', v_row.sync_rev, 'domain_revs', qrv_sync.all_revs(v_row.domain_revs),
    'updated_at', qrv_sync.iso(v_row.updated_at));
end
$$;

create or replace function public.update_user_config_partial(
  payload jsonb, p_last_device_id text default null, p_force_takeover boolean default false
) returns jsonb
  language sql
  security definer
  set search_path = public
  as $$ select qrv_sync.legacy_write(payload, p_last_device_id, p_force_takeover, false) $$;

create or replace function public.update_user_config_full(
  payload jsonb, p_last_device_id text default null, p_force_takeover boolean default false
) returns jsonb
  language sql
  security definer
  set search_path = public
  as $$ select qrv_sync.legacy_write(payload, p_last_device_id, p_force_takeover, true) $$;

revoke all on all functions in schema qrv_sync from public;
revoke all on function public.commit_user_config_delta(jsonb, jsonb, text, jsonb, jsonb, jsonb) from public;
revoke all on function public.pull_user_config_delta(bigint, jsonb, text, boolean) from public;
revoke all on function public.update_user_config_partial(jsonb, text, boolean) from public;
revoke all on function public.update_user_config_full(jsonb, text, boolean) from public;
grant execute on function public.commit_user_config_delta(jsonb, jsonb, text, jsonb, jsonb, jsonb) to authenticated;
grant execute on function public.pull_user_config_delta(bigint, jsonb, text, boolean) to authenticated;
grant execute on function public.update_user_config_partial(jsonb, text, boolean) to authenticated;
grant execute on function public.update_user_config_full(jsonb, text, boolean) to authenticated;
