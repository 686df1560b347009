-- When a refresh token was rotated, so that a retry of the same refresh shortly after is not taken for theft.
alter table auth.refresh_tokens add column if not exists revoked_at timestamptz;
