/** The latest A-share trading date, read from the Shanghai composite's quote script. */
import { quoteScriptUrl, runScript } from './scriptLoader';

/** The latest A-share trading date "YYYYMMDD" from the index quote, or null. */
export async function fetchLatestTradeDate(): Promise<string | null> {
  if (typeof document === 'undefined') return null;
  const outcome = await runScript({
    url: quoteScriptUrl(['sh000001'], '&_t='),
    timeoutMs: 10_000,
    globals: ['v_sh000001'],
    collect: () => (globalThis as Record<string, unknown>).v_sh000001,
  });
  if (outcome.kind === 'timeout') throw new Error('数据请求超时');
  if (outcome.kind === 'error') throw new Error('指数数据加载失败');
  const text = outcome.collected;
  if (typeof text !== 'string') return null;
  const fields = text.split('~');
  return fields.length > 30 ? fields[30].slice(0, 8) : null;
}
