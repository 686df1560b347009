-- A code already mailed can be mailed again (rather than a request refused): the code is kept sealed with a server
-- key, never in the clear, with the time it was last mailed.
alter table auth.one_time_codes add column if not exists code_sealed text;
alter table auth.one_time_codes add column if not exists mailed_at timestamptz;
