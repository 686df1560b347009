-- A cloud copy with no funds, holdings, trades or plans holds no portfolio: a full pull (a device that joins the
-- account) is told the copy is empty, so the device is asked before its own portfolio is replaced. A device that
-- already agreed with the copy (a non-zero base) still pulls its changes.
create or replace function qrv_sync.holds_portfolio(p_data jsonb) returns boolean language sql immutable as $$
  select
    (jsonb_typeof(p_data -> 'funds') = 'array' and jsonb_array_length(p_data -> 'funds') > 0)
    or (jsonb_typeof(p_data -> 'pendingTrades') = 'array' and jsonb_array_length(p_data -> 'pendingTrades') > 0)
    or (jsonb_typeof(p_data -> 'holdings') = 'object' and p_data -> 'holdings' <> '{}'::jsonb)
    or (jsonb_typeof(p_data -> 'dcaPlans') = 'array' and jsonb_array_length(p_data -> 'dcaPlans') > 0)
    or exists (
      select 1 from jsonb_each(case when jsonb_typeof(p_data -> 'groupHoldings') = 'object'
          then p_data -> 'groupHoldings' else '{}'::jsonb end) g
        where jsonb_typeof(g.value) = 'object' and g.value <> '{}'::jsonb)
    or exists (
      select 1 from jsonb_each(case when jsonb_typeof(p_data -> 'dcaPlans') = 'object'
          then p_data -> 'dcaPlans' else '{}'::jsonb end) p
        where jsonb_typeof(p.value) = 'object' and p.value <> '{}'::jsonb)
    or exists (
      select 1 from jsonb_each(case when jsonb_typeof(p_data -> 'transactions') = 'object'
          then p_data -> 'transactions' else '{}'::jsonb end) t
        where jsonb_typeof(t.value) = 'array' and jsonb_array_length(t.value) > 0)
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
    if not qrv_sync.holds_portfolio(v_row.data) then
      return jsonb_build_object('exists', true, 'is_empty', true, 'changed', false, 'full', false,
        'rev', v_row.sync_rev, 'domain_revs', qrv_sync.all_revs(v_row.domain_revs), 'updated_at', null,
        'domains', '{}'::jsonb, 'changed_domains', '[]'::jsonb);
    end if;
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

revoke all on function qrv_sync.holds_portfolio(jsonb) from public;
revoke all on function public.pull_user_config_delta(bigint, jsonb, text, boolean) from public;
grant execute on function public.pull_user_config_delta(bigint, jsonb, text, boolean) to authenticated;
