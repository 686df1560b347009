-- Refresh tokens of a closing account: closure revokes its sessions (and with them the tokens), yet a device that
-- refreshes afterwards must learn that the account is closing (403 user_banned), not that its token is unknown.
create table if not exists auth.closed_refresh_tokens (
  token_hash text primary key,
  user_id uuid not null references auth.users (id) on delete cascade
);
create index if not exists closed_refresh_tokens_user_idx on auth.closed_refresh_tokens (user_id);
alter table auth.closed_refresh_tokens enable row level security;

-- Ends every session of a closing account, keeping its refresh tokens' hashes as the closed account's.
create or replace function qrv_closure.revoke_sessions(p_uid uuid) returns void
  language sql
  security definer
  set search_path = public, pg_temp
  as $$
    insert into auth.closed_refresh_tokens (token_hash, user_id)
      select t.token_hash, t.user_id from auth.refresh_tokens t where t.user_id = p_uid
      on conflict (token_hash) do nothing;
    delete from auth.sessions where user_id = p_uid;
  $$;
revoke all on function qrv_closure.revoke_sessions(uuid) from public;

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
  perform qrv_closure.revoke_sessions(v_uid);
  delete from public.push_subscriptions where user_id = v_uid;
  delete from public.apns_bindings where user_id = v_uid;
  delete from public.push_outbox where user_id = v_uid;
  return jsonb_build_object('accepted', true);
end
$$;
revoke all on function public.request_account_closure(jsonb, uuid) from public;
grant execute on function public.request_account_closure(jsonb, uuid) to authenticated;
