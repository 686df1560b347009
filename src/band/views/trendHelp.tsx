/** Help texts of the trend holding panel. */
import type { ReactNode } from 'react';
import { FormulaBox } from './HelpBubble';

const P = ({ children }: { children: ReactNode }) => <p>{children}</p>;

/**
 * The 60 % and 40 % shares match the split in allocationOf in trendModel.ts; change the text and
 * that function together.
 */
export const TREND_CHART_HELP = (
  <>
    <P>• 复权净值：展示计入分红影响后的净值走势。</P>
    <P>• MA20 / MA60：近 20 / 60 个有效净值日的均线，用于观察短中期趋势。</P>
    <P>• 信号标记：▲ 建仓 / 加仓，▼ 减仓，◆ 离场；标记对应信号产生日。</P>
    <P>
      • 目标仓位：下方阶梯线表示策略建议的投入比例。0% 为观望，60% 为底仓，100% 为 60% 底仓加 40%
      波段仓，不代表账户实际持仓。
    </P>
  </>
);

export const TARGET_HELP = (
  <>
    <P>表示策略建议投入该基金的资金比例，以分配给该策略的资金为基准，不代表账户实际持仓。</P>
    <P>0% 为观望，全部保留现金；60% 为底仓，预留 40% 现金；100% 为 60% 底仓加 40% 波段仓。</P>
  </>
);

/**
 * The confirmation text changes with the data, so it is passed in finished and shown as it stands
 * between the counting rules and the score note. The 3-day limits in the text match the "/ 3 日"
 * counters of trendModel.ts.
 */
export function trendBasisHelp(confirmation: string): ReactNode {
  return (
    <>
      <P>• 数据要求：需要完整的 70 条有效净值；均线按有效净值日计算。</P>
      <P>• 建立底仓：净值、MA20 高于 MA60，且 MA60 高于 10 日前，连续 3 日同时满足后建立 60% 底仓。</P>
      <P>• 趋势加仓：建仓后，上述趋势条件与净值高于 MA20 连续 3 日同时满足，目标仓位增至 100%。</P>
      <P>• 保留底仓：净值连续 3 日低于 MA20，减至 60%；位置偏高不单独触发减仓。</P>
      <P>• 退出持仓：净值连续 3 日低于 MA60，目标仓位降至 0%；其余时间维持目标。</P>
      <P>• 连续确认：入场、加仓、减仓与退出分别计数；条件中断后重新计数，退出优先。</P>
      <P>{confirmation}</P>
      <P>• 辅助评分：仅反映历史位置，不直接决定仓位，也不是上涨概率或趋势强度。</P>
    </>
  );
}

/**
 * Both dates are printed as given. The estimate warning is left out entirely when the last value
 * is not an estimate.
 */
export function trendBacktestHelp(startDate: string, endDate: string, endsOnEstimate: boolean): ReactNode {
  return (
    <>
      <P>{`${startDate} 至 ${endDate}，初始现金 1 万元。`}</P>
      <P>成交：目标仓位变化时，按信号后的下一条有效复权净值及当时总资产调仓。</P>
      <P>胜率：已卖出批次的盈利占比，含部分卖出，按加权成本计盈亏。</P>
      <P>最大回撤：相对此前峰值的最大跌幅；策略看逐日总资产，持有看复权净值。</P>
      <P>在场率：当日成交后有持仓的日数，占区间有效净值日数的比例。</P>
      {endsOnEstimate ? <P>末值含盘中估值，结果可能随净值更新。</P> : null}
      <P>未计申赎费用及到账等待，与实际持仓无关。回测仅供参考，不构成投资建议。</P>
    </>
  );
}

/**
 * The 10,000 start is the same 1 万元 named in trendBacktestHelp. Ending with 4,000 cash and
 * holdings worth 6,600 makes 10,600, a return of 6 %.
 */
export const TREND_STRATEGY_RETURN_HELP = (
  <>
    <P>以 10,000 元现金开始，按趋势信号调整目标仓位，计算所选区间的累计收益。</P>
    <FormulaBox>期末总资产 = 现金 + 剩余份额 × 期末有效复权净值</FormulaBox>
    <FormulaBox>策略收益 =（期末总资产 ÷ 10,000 − 1）× 100%</FormulaBox>
    <P>包含已实现盈亏和剩余持仓的浮动盈亏，未扣除申赎费用。</P>
  </>
);

/**
 * A net value going from 1.2 to 1.5 gives 1.5 ÷ 1.2 − 1 = 25 %.
 */
export const TREND_BUY_HOLD_HELP = (
  <>
    <P>按区间首条有效复权净值全仓买入，持续持有至区间末尾，作为同期收益基准。</P>
    <FormulaBox>买入持有收益 =（期末复权净值 ÷ 期初复权净值 − 1）× 100%</FormulaBox>
    <P>使用与策略相同的回测区间，未扣除申赎费用。</P>
  </>
);

export const TREND_EXCESS_HELP = (
  <>
    <FormulaBox>相对持有收益差 = 策略收益 − 买入持有收益</FormulaBox>
    <P>比较同一区间的累计收益率：正值表示策略跑赢，负值表示跑输，0 表示两者相同。</P>
    <P>例如策略收益 12%、买入持有收益 10%，收益差显示为 +2%。该差值未做风险调整。</P>
  </>
);
