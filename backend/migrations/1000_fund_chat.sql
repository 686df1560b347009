-- Assistant conversations: sessions and messages read by their owner only, written through the procedures.
create table if not exists public.fund_chat_sessions (
  id text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  group_id text not null default '',
  group_name text not null default '',
  title text not null default '',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  version integer not null default 0,
  recalled_message_ids text[] not null default '{}',
  deleted_at timestamptz
);
create index if not exists fund_chat_sessions_user_page
  on public.fund_chat_sessions (user_id, updated_at desc, id desc);

create table if not exists public.fund_chat_messages (
  session_id text not null references public.fund_chat_sessions (id) on delete cascade,
  id text not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  seq bigserial not null,
  body jsonb not null,
  primary key (session_id, id)
);
create index if not exists fund_chat_messages_seq on public.fund_chat_messages (session_id, seq);

-- Answers of accepted writes by write id, so a resent write gets the answer it had.
create table if not exists public.fund_chat_writes (
  user_id uuid not null references auth.users (id) on delete cascade,
  write_id text not null,
  answer jsonb not null,
  created_at timestamptz not null default now(),
  primary key (user_id, write_id)
);

alter table public.fund_chat_sessions enable row level security;
alter table public.fund_chat_messages enable row level security;
alter table public.fund_chat_writes enable row level security;
revoke all on public.fund_chat_sessions from anon, authenticated;
revoke all on public.fund_chat_messages from anon, authenticated;
revoke all on public.fund_chat_writes from anon, authenticated;
grant select on public.fund_chat_sessions to authenticated;
grant select on public.fund_chat_messages to authenticated;

drop policy if exists fund_chat_sessions_own on public.fund_chat_sessions;
create policy fund_chat_sessions_own on public.fund_chat_sessions for select to authenticated
  using (user_id = auth.uid());
drop policy if exists fund_chat_messages_own on public.fund_chat_messages;
create policy fund_chat_messages_own on public.fund_chat_messages for select to authenticated
  using (user_id = auth.uid());

-- Chat images: the own-folder rule of every user bucket, image types only.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
  values ('fund-chat-images', 'fund-chat-images', false, 15728640, array['image/jpeg', 'image/png', 'image/webp'])
  on conflict (id) do nothing;

create schema if not exists qrv_chat;

create or replace function qrv_chat.caller() returns uuid language plpgsql stable as $$
declare v_uid uuid := auth.uid();
begin
  if v_uid is null then raise exception 'not signed in' using errcode = '42501'; end if;
  return v_uid;
end
$$;

create or replace function qrv_chat.row_of(s public.fund_chat_sessions) returns jsonb language sql stable as $$
  select jsonb_build_object('id', s.id, 'group_id', s.group_id, 'group_name', s.group_name, 'title', s.title,
    'created_at', qrv_sync.iso(s.created_at), 'updated_at', qrv_sync.iso(s.updated_at), 'version', s.version,
    'recalled_message_ids', to_jsonb(s.recalled_message_ids))
$$;

-- Attachment paths of the session's messages with seq at or after p_from_seq (null: all).
create or replace function qrv_chat.paths_of(p_session text, p_from_seq bigint) returns text[] language sql stable as $$
  select coalesce(array_agg(distinct a ->> 'path'), '{}')
  from public.fund_chat_messages m, jsonb_array_elements(
    case when jsonb_typeof(m.body -> 'attachments') = 'array' then m.body -> 'attachments' else '[]'::jsonb end) a
  where m.session_id = p_session and (p_from_seq is null or m.seq >= p_from_seq) and jsonb_typeof(a -> 'path') = 'string'
$$;

-- Removes one own live session (messages gone, row kept as deleted); its image paths.
create or replace function qrv_chat.remove(p_uid uuid, p_session text) returns text[] language plpgsql as $$
declare v_paths text[];
begin
  v_paths := qrv_chat.paths_of(p_session, null);
  delete from public.fund_chat_messages where session_id = p_session;
  update public.fund_chat_sessions set deleted_at = qrv_sync.now(), version = version + 1
    where id = p_session and user_id = p_uid;
  return v_paths;
end
$$;

create or replace function public.list_fund_chat_sessions(
  p_group_id text default null,
  p_before_updated_at text default null,
  p_before_id text default null
) returns jsonb language plpgsql stable security definer set search_path = public as $$
declare v_uid uuid := qrv_chat.caller();
begin
  return jsonb_build_object('sessions', coalesce((
    select jsonb_agg(qrv_chat.row_of(s) order by s.updated_at desc, s.id desc)
    from (
      select * from public.fund_chat_sessions
      where user_id = v_uid and deleted_at is null and (p_group_id is null or group_id = p_group_id)
        and (p_before_updated_at is null or (updated_at, id) < (p_before_updated_at::timestamptz, coalesce(p_before_id, '')))
      order by updated_at desc, id desc
      limit 21
    ) s), '[]'::jsonb));
end
$$;

create or replace function public.get_fund_chat_messages(p_session_id text, p_before_seq bigint default null)
  returns jsonb language plpgsql stable security definer set search_path = public as $$
declare
  v_uid uuid := qrv_chat.caller();
  v_s public.fund_chat_sessions;
begin
  select * into v_s from public.fund_chat_sessions where id = p_session_id and user_id = v_uid and deleted_at is null;
  if not found then return jsonb_build_object('status', 'deleted'); end if;
  return jsonb_build_object('status', 'ok', 'session', qrv_chat.row_of(v_s), 'messages', coalesce((
    select jsonb_agg(m.body || jsonb_build_object('seq', m.seq) order by m.seq)
    from (
      select * from public.fund_chat_messages
      where session_id = p_session_id and (p_before_seq is null or seq < p_before_seq)
      order by seq desc limit 51
    ) m), '[]'::jsonb));
end
$$;

create or replace function public.save_fund_chat_session(
  p_session_id text,
  p_group_id text,
  p_group_name text,
  p_title text,
  p_expected_version integer,
  p_write_id text,
  p_messages jsonb
) returns jsonb language plpgsql security definer set search_path = public as $$
declare
  v_uid uuid := qrv_chat.caller();
  v_s public.fund_chat_sessions;
  v_answer jsonb;
  v_m jsonb;
  v_a jsonb;
begin
  if p_write_id is null or length(p_write_id) not between 1 and 100 then
    raise exception 'INVALID_ARGS: write id' using errcode = '22023'; end if;
  select answer into v_answer from public.fund_chat_writes where user_id = v_uid and write_id = p_write_id;
  if found then return v_answer; end if;
  if p_session_id is null or length(p_session_id) not between 1 and 100 or jsonb_typeof(p_messages) <> 'array'
    or jsonb_array_length(p_messages) > 200 or octet_length(p_messages::text) > 2000000 then
    raise exception 'INVALID_ARGS: session' using errcode = '22023'; end if;
  for v_m in select * from jsonb_array_elements(p_messages) loop
    if jsonb_typeof(v_m) <> 'object' or jsonb_typeof(v_m -> 'id') <> 'string' or length(v_m ->> 'id') > 100
      or jsonb_typeof(v_m -> 'content') <> 'string' or coalesce(v_m ->> 'role', '') not in ('user', 'assistant', 'event') then
      raise exception 'INVALID_ARGS: message' using errcode = '22023'; end if;
    if jsonb_typeof(v_m -> 'attachments') = 'array' then
      for v_a in select * from jsonb_array_elements(v_m -> 'attachments') loop
        if coalesce(v_a ->> 'path', '') not like v_uid::text || '/%' then
          raise exception 'INVALID_ARGS: attachment outside the caller folder' using errcode = '22023'; end if;
      end loop;
    end if;
  end loop;

  select * into v_s from public.fund_chat_sessions where id = p_session_id for update;
  if found and (v_s.user_id <> v_uid or v_s.deleted_at is not null) then
    return jsonb_build_object('status', 'deleted');
  elsif not found and coalesce(p_expected_version, 0) <> 0 then
    return jsonb_build_object('status', 'deleted');
  elsif found and v_s.version <> coalesce(p_expected_version, -1) then
    return jsonb_build_object('status', 'conflict', 'session', qrv_chat.row_of(v_s));
  end if;
  if not found then
    insert into public.fund_chat_sessions (id, user_id, created_at, updated_at)
      values (p_session_id, v_uid, qrv_sync.now(), qrv_sync.now()) returning * into v_s;
  end if;

  insert into public.fund_chat_messages (session_id, id, user_id, body)
    select p_session_id, m ->> 'id', v_uid, m - 'seq'
    from jsonb_array_elements(p_messages) m
    where not ((m ->> 'id') = any (v_s.recalled_message_ids))
    on conflict (session_id, id) do update set body = excluded.body;
  update public.fund_chat_sessions
    set group_id = coalesce(p_group_id, ''), group_name = coalesce(p_group_name, ''), title = coalesce(p_title, ''),
      version = version + 1, updated_at = qrv_sync.now()
    where id = p_session_id returning * into v_s;
  v_answer := jsonb_build_object('status', 'ok', 'session', jsonb_build_object('version', v_s.version,
    'updated_at', qrv_sync.iso(v_s.updated_at), 'recalled_message_ids', to_jsonb(v_s.recalled_message_ids)));
  insert into public.fund_chat_writes (user_id, write_id, answer) values (v_uid, p_write_id, v_answer);
  return v_answer;
end
$$;

create or replace function public.recall_fund_chat_messages(
  p_session_id text,
  p_message_id text,
  p_expected_version integer
) returns jsonb language plpgsql security definer set search_path = public as $$
declare
  v_uid uuid := qrv_chat.caller();
  v_s public.fund_chat_sessions;
  v_seq bigint;
  v_ids text[];
  v_paths text[];
begin
  select * into v_s from public.fund_chat_sessions where id = p_session_id for update;
  if not found or v_s.user_id <> v_uid or v_s.deleted_at is not null then
    return jsonb_build_object('status', 'deleted'); end if;
  if v_s.version <> coalesce(p_expected_version, -1) then
    return jsonb_build_object('status', 'conflict', 'session', qrv_chat.row_of(v_s)); end if;
  select seq into v_seq from public.fund_chat_messages
    where session_id = p_session_id and id = p_message_id and body ->> 'role' = 'user';
  if not found then return jsonb_build_object('status', 'not_found', 'session', qrv_chat.row_of(v_s)); end if;
  v_paths := qrv_chat.paths_of(p_session_id, v_seq);
  select array_agg(id order by seq) into v_ids from public.fund_chat_messages
    where session_id = p_session_id and seq >= v_seq;
  delete from public.fund_chat_messages where session_id = p_session_id and seq >= v_seq;
  -- Paths still named by an earlier message stay.
  v_paths := array(select unnest(v_paths) except select unnest(qrv_chat.paths_of(p_session_id, null)));
  update public.fund_chat_sessions
    set recalled_message_ids = recalled_message_ids || v_ids, version = version + 1, updated_at = qrv_sync.now()
    where id = p_session_id returning * into v_s;
  return jsonb_build_object('status', 'ok', 'session', qrv_chat.row_of(v_s),
    'removed_attachment_paths', to_jsonb(v_paths));
end
$$;

create or replace function public.delete_fund_chat_session(p_session_id text)
  returns jsonb language plpgsql security definer set search_path = public as $$
declare
  v_uid uuid := qrv_chat.caller();
  v_s public.fund_chat_sessions;
  v_paths text[] := '{}';
begin
  select * into v_s from public.fund_chat_sessions where id = p_session_id for update;
  if not found then
    -- A session never stored is remembered as removed, so a late save of it answers "deleted".
    insert into public.fund_chat_sessions (id, user_id, deleted_at) values (p_session_id, v_uid, qrv_sync.now());
  elsif v_s.user_id = v_uid and v_s.deleted_at is null then
    v_paths := qrv_chat.remove(v_uid, p_session_id);
  end if;
  return jsonb_build_object('status', 'deleted', 'removed_attachment_paths', to_jsonb(v_paths));
end
$$;

create or replace function public.delete_fund_chat_sessions(p_session_ids text[])
  returns jsonb language plpgsql security definer set search_path = public as $$
declare
  v_uid uuid := qrv_chat.caller();
  v_id text;
  v_s public.fund_chat_sessions;
  v_count integer := 0;
  v_paths text[] := '{}';
begin
  if p_session_ids is null or cardinality(array(select distinct unnest(p_session_ids))) > 50 then
    raise exception 'INVALID_ARGS: at most 50 sessions' using errcode = '22023'; end if;
  for v_id in select distinct unnest(p_session_ids) loop
    select * into v_s from public.fund_chat_sessions where id = v_id for update;
    if not found then
      insert into public.fund_chat_sessions (id, user_id, deleted_at) values (v_id, v_uid, qrv_sync.now());
      v_count := v_count + 1;
    elsif v_s.user_id = v_uid then
      if v_s.deleted_at is null then v_paths := v_paths || qrv_chat.remove(v_uid, v_id); end if;
      v_count := v_count + 1;
    end if;
  end loop;
  return jsonb_build_object('status', 'deleted', 'deleted_count', v_count,
    'removed_attachment_paths', to_jsonb(v_paths));
end
$$;

revoke all on function public.list_fund_chat_sessions(text, text, text) from public;
revoke all on function public.get_fund_chat_messages(text, bigint) from public;
revoke all on function public.save_fund_chat_session(text, text, text, text, integer, text, jsonb) from public;
revoke all on function public.recall_fund_chat_messages(text, text, integer) from public;
revoke all on function public.delete_fund_chat_session(text) from public;
revoke all on function public.delete_fund_chat_sessions(text[]) from public;
grant execute on function public.list_fund_chat_sessions(text, text, text) to authenticated;
grant execute on function public.get_fund_chat_messages(text, bigint) to authenticated;
grant execute on function public.save_fund_chat_session(text, text, text, text, integer, text, jsonb) to authenticated;
grant execute on function public.recall_fund_chat_messages(text, text, integer) to authenticated;
grant execute on function public.delete_fund_chat_session(text) to authenticated;
grant execute on function public.delete_fund_chat_sessions(text[]) to authenticated;
