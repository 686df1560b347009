-- Accepted account closures: a row per user whose closure request was accepted. Only the server writes it.
create table if not exists public.account_closures (
  user_id uuid primary key references auth.users (id) on delete cascade,
  requested_at timestamptz not null default now()
);

alter table public.account_closures enable row level security;
revoke all on public.account_closures from anon, authenticated;

-- False only while the caller has a closure row; signed-out callers count as active.
create or replace function public.account_is_active()
  returns boolean
  language sql
  stable
  security definer
  set search_path = public
  as $$
    select not exists (select 1 from public.account_closures c where c.user_id = auth.uid())
  $$;

revoke all on function public.account_is_active() from public;
grant execute on function public.account_is_active() to anon, authenticated;
