-- The purge also removes the account's recognition uploads, and answers the file ids of every object it removed
-- (chat images and recognition uploads), so that the storage service deletes their files: a signed address of a
-- removed object serves nothing.
drop function if exists qrv_closure.purge(uuid, timestamptz);
create function qrv_closure.purge(p_user uuid, p_at timestamptz)
  returns table (user_id uuid, email text, blob_ids uuid[])
  language plpgsql
  security definer
  set search_path = public, pg_temp
  as $$
declare
  v_row record;
  v_blobs uuid[];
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
    with removed as (
      delete from storage.objects o
        where o.bucket_id in ('fund-chat-images', 'ocr-temp')
          and starts_with(o.name, v_row.user_id::text || '/')
        returning o.blob_id
    )
    select coalesce(array_agg(r.blob_id) filter (where r.blob_id is not null), '{}') into v_blobs from removed r;
    -- Identities, sessions, codes and the closure row go with the user.
    delete from auth.users where id = v_row.user_id;
    user_id := v_row.user_id;
    email := v_row.email;
    blob_ids := v_blobs;
    return next;
  end loop;
end
$$;
revoke all on function qrv_closure.purge(uuid, timestamptz) from public;
