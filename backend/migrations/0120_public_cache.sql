-- The public-cache bucket: market files every client may read (through signed links).
insert into storage.buckets (id, name, public)
  values ('public-cache', 'public-cache', false)
  on conflict (id) do nothing;

drop policy if exists public_cache_readable on storage.objects;
create policy public_cache_readable on storage.objects for select to anon, authenticated
  using (bucket_id = 'public-cache');
