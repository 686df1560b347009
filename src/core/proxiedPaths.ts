/** Backend paths sent through the app's proxy host, besides authentication. */
import type { FunctionPath, ProcedurePath } from './backendProcedures';

/** Each names a procedure or function of the backend map, so a misspelt path fails the typecheck. */
export const PROXIED_BACKEND_PATHS: readonly string[] = [
  '/functions/v1/fund-chat',
  '/functions/v1/news-ai-summary',
  '/rest/v1/rpc/list_fund_chat_sessions',
  '/rest/v1/rpc/get_fund_chat_messages',
  '/rest/v1/rpc/save_fund_chat_session',
  '/rest/v1/rpc/recall_fund_chat_messages',
  '/rest/v1/rpc/delete_fund_chat_session',
  '/rest/v1/rpc/delete_fund_chat_sessions',
  '/functions/v1/fund-alerts',
  '/rest/v1/rpc/save_fund_alert_rules',
] satisfies readonly (ProcedurePath | FunctionPath)[];

/** Authentication and the listed paths go through the proxy host. */
export const isProxiedPath = (path: string): boolean =>
  path.startsWith('/auth/v1/') || PROXIED_BACKEND_PATHS.includes(path);
