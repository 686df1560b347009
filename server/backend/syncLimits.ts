/** The sync procedures' request-body limit. */
export const SYNC_BODY_LIMIT = 32 * 1024 * 1024;
const SYNC_UPLOAD_PROCEDURES = [
  'commit_user_config_delta',
  'pull_user_config_delta',
  'update_user_config_partial',
  'update_user_config_full',
];

/**
 * Compares the whole path: a trailing slash, a query string or any other procedure's name gives
 * false.
 */
export const isSyncUploadPath = (path: string): boolean =>
  SYNC_UPLOAD_PROCEDURES.some((name) => path === `/rest/v1/rpc/${name}`);
