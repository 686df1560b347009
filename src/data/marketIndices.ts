/**
 * The market indices the app supports, in display order; each quote variable is "v_" + code. Built by calls marked
 * pure, so the first screen, which reaches this module through the data door without reading it, leaves it out.
 */
export const marketIndexList: readonly { code: string; name: string }[] = /* @__PURE__ */ [
  ['sh000001', '上证指数'],
  ['sh000016', '上证50'],
  ['sz399001', '深证成指'],
  ['sz399330', '深证100'],
  ['bj899050', '北证50'],
  ['sh000300', '沪深300'],
  ['sz399006', '创业板指'],
  ['sz399102', '创业板综'],
  ['sz399673', '创业板50'],
  ['sh000688', '科创50'],
  ['sh000698', '科创100'],
  ['sz399005', '中小100'],
  ['sh000905', '中证500'],
  ['sh000906', '中证800'],
  ['sh000852', '中证1000'],
  ['sh000903', '中证A100'],
  ['sh000510', '中证A500'],
  ['sh000932', '中证消费'],
  ['sz399303', '国证2000'],
  ['usIXIC', '纳斯达克'],
  ['usNDX', '纳斯达克100'],
  ['usINX', '标普500'],
  ['usDJI', '道琼斯'],
  ['gzRUT', '罗素2000'],
  ['gzSOX', '费城半导体'],
  ['hkHSI', '恒生指数'],
  ['hkHSCEI', '恒生国企指数'],
  ['hkHSTECH', '恒生科技指数'],
  ['gzSX5E', '欧洲斯托克50'],
  ['gzFTSE', '富时100'],
  ['gzFCHI', 'CAC40'],
  ['gzGDAXI', '德国DAX'],
  ['gzN225', '日经225'],
  ['gzTPX', '东证指数'],
  ['gzKS11', '韩国综合'],
  ['gzKOSDAQ', '韩国创业板'],
  ['gzTWII', '台湾加权'],
  ['gzNSEI', '印度NIFTY50'],
  ['gzXIN9', '富时A50期指'],
  ['gzAXJO', '澳洲标普200'],
  ['gzDXY', '美元指数'],
  ['gzVIX', 'VIX恐慌指数'],
  ['hf_XAU', '伦敦金价'],
  ['hf_OIL', '布伦特原油'],
].map(([code, name]) => ({ code, name }));

const INDEX_CODES = /* @__PURE__ */ new Set(/* @__PURE__ */ marketIndexList.map((i) => i.code));

export const isSupportedMarketIndex = (code: unknown): boolean =>
  typeof code === 'string' && INDEX_CODES.has(code);
