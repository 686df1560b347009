-- A sign-up code carries the password of the sign-up that asked for it; confirming it sets that password.
alter table auth.one_time_codes add column if not exists password_hash text;

-- Buckets only the service writes (users may read what the policies allow).
alter table storage.buckets add column if not exists service_only boolean not null default false;

update storage.buckets set service_only = true, file_size_limit = 5242880,
  allowed_mime_types = array['application/json']
  where id = 'public-cache';
update storage.buckets set file_size_limit = 10485760,
  allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp']
  where id = 'ocr-temp';

-- A signed-in user works only under a first folder named after their own user id, and never in a service bucket.
drop policy if exists objects_own_folder on storage.objects;
create policy objects_own_folder on storage.objects for all to authenticated
  using (
    (storage.foldername(name))[1] = auth.uid()::text
    and bucket_id in (select b.id from storage.buckets b where not b.service_only)
  )
  with check (
    (storage.foldername(name))[1] = auth.uid()::text and owner = auth.uid()
    and bucket_id in (select b.id from storage.buckets b where not b.service_only)
  );

-- Object bytes may live outside the table (the server's object files); `data` then stays null.
alter table storage.objects alter column data drop not null;
alter table storage.objects add column if not exists blob_id uuid;
