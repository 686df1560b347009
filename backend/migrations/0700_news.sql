-- Background jobs of the AI news summary: one row per user and article while it is made, then its answer.
-- Written by the edge function as the verified caller; a signed-in user reads only their own rows.
create table if not exists public.news_ai_summary_jobs (
  user_id uuid not null references auth.users (id) on delete cascade,
  url text not null check (char_length(url) between 1 and 2048),
  status text not null default 'pending' check (status in ('pending', 'ready', 'unavailable')),
  polls integer not null default 0 check (polls >= 0),
  article_points text,
  fund_relevance text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  primary key (user_id, url)
);

alter table public.news_ai_summary_jobs enable row level security;
revoke all on public.news_ai_summary_jobs from anon, authenticated;
grant select on public.news_ai_summary_jobs to authenticated;
drop policy if exists news_ai_summary_jobs_own on public.news_ai_summary_jobs;
create policy news_ai_summary_jobs_own on public.news_ai_summary_jobs
  for select to authenticated using (user_id = auth.uid());
