-- Every member of an alert rule is checked: a missing one fails its check (a comparison with a missing member
-- is null, so each test is written null-safe) and answers INVALID_ARGS before anything is written.
create or replace function public._fund_alert_rule_problem(r jsonb, seen_ids text[], seen_keys text[])
  returns text
  language plpgsql
  stable
  set search_path = public
  as $$
  declare
    w jsonb := r -> 'notificationWindow';
    t numeric;
    hhmm constant text := '^([01][0-9]|2[0-3]):[0-5][0-9]$';
  begin
    if jsonb_typeof(r) is distinct from 'object' then return 'INVALID_ARGS'; end if;
    if jsonb_typeof(r -> 'id') is distinct from 'string' or r ->> 'id' = ''
      or (r ->> 'id') = any (seen_ids) then
      return 'INVALID_ARGS'; end if;
    if jsonb_typeof(r -> 'fundCode') is distinct from 'string'
      or (r ->> 'fundCode') !~ '^[0-9]{6}$' then
      return 'INVALID_ARGS'; end if;
    if jsonb_typeof(r -> 'scope') is distinct from 'string'
      or (r ->> 'scope') not in ('all', 'global', 'group') then
      return 'INVALID_ARGS'; end if;
    if r ->> 'scope' = 'group' then
      if jsonb_typeof(r -> 'groupId') is distinct from 'string' or r ->> 'groupId' = '' then
        return 'INVALID_ARGS'; end if;
    elsif jsonb_typeof(r -> 'groupId') is distinct from 'null' then
      return 'INVALID_ARGS';
    end if;
    if jsonb_typeof(r -> 'metric') is distinct from 'string'
      or (r ->> 'metric') not in ('valuation_change', 'daily_profit')
      or jsonb_typeof(r -> 'direction') is distinct from 'string'
      or (r ->> 'direction') not in ('up', 'down')
      or jsonb_typeof(r -> 'frequency') is distinct from 'string'
      or (r ->> 'frequency') not in ('once', 'daily', 'continuous') then
      return 'INVALID_ARGS'; end if;
    if r ? 'notificationWindow' then
      if jsonb_typeof(w) is distinct from 'object'
        or jsonb_typeof(w -> 'start') is distinct from 'string'
        or jsonb_typeof(w -> 'end') is distinct from 'string'
        or (w ->> 'start') !~ hhmm or (w ->> 'end') !~ hhmm
        or w ->> 'start' = w ->> 'end' then
        return 'INVALID_ARGS'; end if;
    end if;
    if jsonb_typeof(r -> 'threshold') is distinct from 'number' then return 'INVALID_ARGS'; end if;
    t := (r ->> 'threshold')::numeric;
    if t <= 0 or t > 1e12 or t <> round(t, 2) then return 'INVALID_ARGS'; end if;
    if jsonb_typeof(r -> 'activationId') is distinct from 'string' or r ->> 'activationId' = ''
      or jsonb_typeof(r -> 'updatedAt') is distinct from 'string'
      or (r ->> 'updatedAt') !~ '^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}' then
      return 'INVALID_ARGS'; end if;
    begin
      perform (r ->> 'updatedAt')::timestamptz;
    exception when others then
      return 'INVALID_ARGS';
    end;
    if jsonb_typeof(r -> 'fundName') is distinct from 'string'
      or jsonb_typeof(r -> 'groupName') is distinct from 'string'
      or jsonb_typeof(r -> 'enabled') is distinct from 'boolean' then
      return 'INVALID_ARGS'; end if;
    if public._fund_alert_condition_key(r) = any (seen_keys) then return 'DUPLICATE_RULE'; end if;
    return '';
  end
  $$;

revoke all on function public._fund_alert_rule_problem(jsonb, text[], text[]) from public;
