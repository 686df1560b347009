-- Tags the app suggests for a fund: topic names paired by position with board ids.
-- Written by the market feed, readable by signed-in users only.
create table if not exists public.fund_recommended_tags (
  fund_code text primary key check (fund_code ~ '^\d{6}$'),
  topic text[] not null default '{}',
  sector_id text[] not null default '{}'
);

alter table public.fund_recommended_tags enable row level security;
revoke all on public.fund_recommended_tags from anon;
grant select on public.fund_recommended_tags to authenticated;
drop policy if exists recommended_tags_readable on public.fund_recommended_tags;
create policy recommended_tags_readable on public.fund_recommended_tags for select to authenticated using (true);

-- Invoker rights: the table's policy decides who reads.
create or replace function public.get_fund_recommended_tags(p_fund_code text)
  returns table (topic text[], sector_id text[])
  language sql stable security invoker
  as $$
    select t.topic, t.sector_id
    from public.fund_recommended_tags t
    where t.fund_code = p_fund_code
  $$;

create or replace function public.get_fund_recommended_tags_batch(p_fund_codes text[])
  returns table (fund_code text, topic text[], sector_id text[])
  language sql stable security invoker
  as $$
    select t.fund_code, t.topic, t.sector_id
    from public.fund_recommended_tags t
    where t.fund_code = any (coalesce(p_fund_codes, '{}'::text[]))
    limit 500
  $$;

revoke all on function public.get_fund_recommended_tags(text) from public, anon;
revoke all on function public.get_fund_recommended_tags_batch(text[]) from public, anon;
grant execute on function public.get_fund_recommended_tags(text) to authenticated;
grant execute on function public.get_fund_recommended_tags_batch(text[]) to authenticated;
