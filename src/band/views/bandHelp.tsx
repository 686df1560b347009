/** Help texts of the defensive band view: scoring rules and the back-test explanations. */
import type { ReactNode } from 'react';
import { FormulaBox, HelpBody } from './HelpBubble';

const P = ({ children, className }: { children: ReactNode; className?: string }) => (
  <p className={className}>{children}</p>
);

/**
 * The colour applies to the label alone; the value keeps the surrounding text colour.
 */
function Row({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className="flex items-center justify-between gap-4">
      <span style={color ? { color } : undefined}>{label}</span>
      <span className="font-mono">{value}</span>
    </div>
  );
}

/**
 * A function, unlike the constants below, because the two threshold rows take the caller's line
 * colours. The weights are plain text and add up to 30 + 20 + 20 + 15 + 15 = 100%, so they must be
 * edited by hand along with the scoring.
 */
export function scoringRulesHelp(highLine: string, lowLine: string): ReactNode {
  return (
    <HelpBody heading="信号综合评分规则">
      <Row label="• 历史分位数 (Percentile)" value="30%" />
      <Row label="• 标准差偏离 (Z-Score)" value="20%" />
      <Row label="• 布林带位置 (%B)" value="20%" />
      <Row label="• 均线乖离率 (BIAS)" value="15%" />
      <Row label="• 相对强弱指标 (RSI)" value="15%" />
      <div className="my-0.5 border-t border-current/20" />
      <Row label="• 高位区判断" value="> 0.7" color={highLine} />
      <Row label="• 低位区判断" value="< 0.3" color={lowLine} />
    </HelpBody>
  );
}

/**
 * Built once at module load and reused, which works because it depends on no props or theme. By
 * its win-rate rule, two profitable trades and one flat one give 2/3, and a position still held is
 * left out.
 */
export const DEFENSIVE_BACKTEST_HELP = (
  <HelpBody heading="防守波段回测说明">
    <P>买入信号：评分进入低位区（&lt; 0.3）计 1 次；区间起点已在低位也计 1 次。</P>
    <P>卖出信号：评分进入高位区（&gt; 0.7）计 1 次。同一区域内不重复计数。</P>
    <P>信号次数可能与成交次数不同：回测仅在空仓时买入、持仓时卖出。</P>
    <P>历史胜率：已完成买卖中盈利交易的占比。未卖出不计入，持平不算盈利；无已完成交易时显示 --。</P>
  </HelpBody>
);

/**
 * By the formula, ending with 11,500 from the 10,000 start is a return of 15%.
 */
export const STRATEGY_RETURN_HELP = (
  <HelpBody heading="策略收益计算方案">
    <P>
      假设初始本金为 <span className="font-mono">10,000</span> 元。
    </P>
    <P>
      <b>买入</b>：评分跌破<span className="font-mono">0.3</span> 时全仓买入。
      <br />
      <b>卖出</b>：评分突破<span className="font-mono">0.7</span> 时全仓卖出。
    </P>
    <FormulaBox>策略收益 = (期末总资产 - 初始本金) / 初始本金</FormulaBox>
    <P className="text-danger">*注：使用复权净值模拟，未扣除申赎等交易手续费，未模拟赎回到账等待期。</P>
  </HelpBody>
);

/**
 * A NAV going from 1.00 to 1.20 gives 20%, whatever happened in between.
 */
export const NATURAL_RETURN_HELP = (
  <HelpBody heading="自然收益计算方案">
    <P>也称为“买入持有收益 (Buy &amp; Hold)”。作为衡量波段策略是否有效的基准。</P>
    <FormulaBox>自然收益 = (期末净值 - 期初净值) / 期初净值</FormulaBox>
    <P>代表在该区间第 1 天全仓买入并死拿不动直至最后 1 天的理论收益。</P>
  </HelpBody>
);

/**
 * Subtracts the two returns above: 15% from the strategy against 20% from holding is an Alpha of
 * -5%.
 */
export const ALPHA_HELP = (
  <HelpBody heading="Alpha 超额收益计算方案">
    <P>衡量波段择时操作带来的附加价值。正数说明波段操作跑赢了死拿不动，负数说明被反复打脸。</P>
    <FormulaBox>Alpha = 策略收益 - 自然收益</FormulaBox>
  </HelpBody>
);
