// The welcome view's suggestions, in their fixed order; the trade and DCA examples only when the scope holds a fund.
import { getDcaExamplePrompt, getImportJsonExample, getTradeExamplePrompt } from '../model/tradeDraft';
import type { WelcomeChip } from './ChatWelcome';

export function welcomeChips(scope: string): WelcomeChip[] {
  const trade = getTradeExamplePrompt(scope);
  const dca = getDcaExamplePrompt(scope);
  return [
    { label: '批量导入基金（填入 JSON 示例）', fill: getImportJsonExample() },
    { label: '分析当前分组持仓的表现与盈亏情况' },
    { label: '分析当前分组有哪些定投计划' },
    ...(trade ? [{ label: trade, fill: trade }] : []),
    ...(dca ? [{ label: dca, fill: dca }] : []),
    { label: '检查当前持仓是否有待净值确认的交易记录' },
    { label: '分析下今日黄金市场行情怎么样' },
  ];
}
