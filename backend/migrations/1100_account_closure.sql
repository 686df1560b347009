-- Account closure: the closure state a client confirms, the request that closes the account (sessions revoked,
-- push bindings and queued deliveries deleted) and the purge that removes the account's data and the user.
alter table public.account_closures add column if not exists email text;
alter table public.account_closures add column if not exists purge_due_at timestamptz;
-- Set while the acceptance notice is still to be mailed by the gateway.
alter table public.account_closures add column if not exists notice_pending boolean not null default false;
update public.account_closures set purge_due_at = requested_at + interval '24 hours' where purge_due_at is null;
alter table public.account_closures alter column purge_due_at set default now() + interval '24 hours';

create schema if not exists qrv_closure;
revoke all on schema qrv_closure from public;

-- The caller's closure state: status "active" or "closing"; the version counts the changes from 1.
create or replace function qrv_closure.state_of(p_uid uuid) returns jsonb language sql stable as $$
  select jsonb_build_object(
    'user_id', u.id,
    'email', coalesce(u.email, ''),
    'status', case when c.user_id is null then 'active' else 'closing' end,
    'version', case when c.user_id is null then 1 else 2 end)
  from auth.users u left join public.account_closures c on c.user_id = u.id
  where u.id = p_uid
$$;

create or replace function public.get_account_closure_state()
  returns jsonb
  language plpgsql
  stable
  security definer
  set search_path = public, pg_temp
  as $$
declare
  v_uid uuid := qrv_sync.caller(false);
begin
  return qrv_closure.state_of(v_uid);
end
$$;

create or replace function public.request_account_closure(p_expected jsonb, p_expected_user uuid)
  returns jsonb
  language plpgsql
  security definer
  set search_path = public, pg_temp
  as $$
declare
  v_uid uuid := qrv_sync.caller(false);
  v_current jsonb;
  v_at timestamptz := qrv_sync.now();
begin
  if p_expected_user is distinct from v_uid then
    raise exception 'FORBIDDEN: user mismatch' using errcode = '42501';
  end if;
  -- One closure per account even when two requests race.
  perform 1 from auth.users where id = v_uid for update;
  v_current := qrv_closure.state_of(v_uid);
  if v_current is null then
    raise exception 'FORBIDDEN: user mismatch' using errcode = '42501';
  end if;
  if v_current ->> 'status' = 'closing' then
    return jsonb_build_object('accepted', true);
  end if;
  if p_expected is distinct from v_current then
    return jsonb_build_object('accepted', false, 'expected', v_current);
  end if;
  insert into public.account_closures (user_id, requested_at, email, purge_due_at, notice_pending)
    values (v_uid, v_at, v_current ->> 'email', v_at + interval '24 hours', true);
  delete from auth.sessions where user_id = v_uid;
  delete from public.push_subscriptions where user_id = v_uid;
  delete from public.apns_bindings where user_id = v_uid;
  delete from public.push_outbox where user_id = v_uid;
  return jsonb_build_object('accepted', true);
end
$$;

-- Purges one closing account (or every due one when p_user is null); answers the purged addresses.
create or replace function qrv_closure.purge(p_user uuid, p_at timestamptz)
  returns table (user_id uuid, email text)
  language plpgsql
  security definer
  set search_path = public, pg_temp
  as $$
declare
  v_row record;
begin
  for v_row in
    select c.user_id, c.email from public.account_closures c
    where (p_user is null and c.purge_due_at <= p_at) or c.user_id = p_user
    for update
  loop
    delete from public.user_configs where public.user_configs.user_id = v_row.user_id;
    delete from public.fund_alert_states where public.fund_alert_states.user_id = v_row.user_id;
    delete from public.fund_alert_events where public.fund_alert_events.user_id = v_row.user_id;
    delete from public.push_outbox where public.push_outbox.user_id = v_row.user_id;
    delete from public.ocr_daily_usage where public.ocr_daily_usage.user_id = v_row.user_id;
    if to_regclass('public.ai_chat_sessions') is not null then
      execute 'delete from public.ai_chat_sessions where user_id = $1' using v_row.user_id;
    end if;
    delete from storage.objects o
      where o.bucket_id = 'fund-chat-images' and o.name like v_row.user_id::text || '/%';
    -- Identities, sessions, codes and the closure row go with the user.
    delete from auth.users where id = v_row.user_id;
    user_id := v_row.user_id;
    email := v_row.email;
    return next;
  end loop;
end
$$;

-- True while the account has no accepted closure; signed-out callers count as active.
create or replace function public.account_is_active()
  returns boolean
  language sql
  stable
  security definer
  set search_path = public, pg_temp
  as $$
    select not exists (select 1 from public.account_closures c where c.user_id = auth.uid())
  $$;

revoke all on function public.get_account_closure_state() from public;
revoke all on function public.request_account_closure(jsonb, uuid) from public;
revoke all on function qrv_closure.purge(uuid, timestamptz) from public;
revoke all on function qrv_closure.state_of(uuid) from public;
grant execute on function public.get_account_closure_state() to authenticated;
grant execute on function public.request_account_closure(jsonb, uuid) to authenticated;
