// The holding menu's entries in order: the kind each hands to the page, its width and its look.
export type HoldingActionKind =
  'buy' | 'sell' | 'dca' | 'convert' | 'dividend' | 'edit' | 'clear' | 'history';

export interface HoldingActionEntry {
  kind: Exclude<HoldingActionKind, 'history'>;
  label: string;
  full: boolean;
  look: 'rise' | 'fall' | 'plain' | 'violet' | 'amber' | 'neutral' | 'danger';
}

export const HOLDING_ACTIONS: readonly HoldingActionEntry[] = [
  { kind: 'buy', label: '加仓', full: false, look: 'rise' },
  { kind: 'sell', label: '减仓', full: false, look: 'fall' },
  { kind: 'dca', label: '定投', full: false, look: 'plain' },
  { kind: 'convert', label: '转换', full: false, look: 'violet' },
  { kind: 'dividend', label: '分红方式', full: true, look: 'amber' },
  { kind: 'edit', label: '编辑持仓', full: true, look: 'neutral' },
  { kind: 'clear', label: '清空持仓', full: true, look: 'danger' },
];
