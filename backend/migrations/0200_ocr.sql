-- Screenshot recognition: the temporary upload bucket and the per-user daily count.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
  values ('ocr-temp', 'ocr-temp', false, 5242880, array['image/jpeg', 'image/png', 'image/webp'])
  on conflict (id) do nothing;

-- Recognitions per user and UTC date; only the recognition functions write it.
create table if not exists public.ocr_daily_usage (
  user_id uuid not null references auth.users (id) on delete cascade,
  usage_date date not null,
  count integer not null default 0 check (count >= 0),
  updated_at timestamptz not null default now(),
  primary key (user_id, usage_date)
);

alter table public.ocr_daily_usage enable row level security;
revoke all on public.ocr_daily_usage from anon, authenticated;
grant select on public.ocr_daily_usage to authenticated;

drop policy if exists ocr_daily_usage_own on public.ocr_daily_usage;
create policy ocr_daily_usage_own on public.ocr_daily_usage for select to authenticated
  using (user_id = auth.uid());

-- Counts one recognition unless the limit is reached; the new count, or null when refused.
create or replace function public.ocr_consume_daily_usage(p_user_id uuid, p_usage_date date, p_limit integer)
  returns integer
  language sql
  as $$
    insert into public.ocr_daily_usage as u (user_id, usage_date, count, updated_at)
      values (p_user_id, p_usage_date, 1, now())
      on conflict (user_id, usage_date) do update
        set count = u.count + 1, updated_at = now()
        where u.count < p_limit
      returning count
  $$;

revoke all on function public.ocr_consume_daily_usage(uuid, date, integer) from public;
grant execute on function public.ocr_consume_daily_usage(uuid, date, integer) to service_role;
