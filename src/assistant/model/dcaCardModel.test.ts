/*
 * Checks the texts and badge looks the DCA card functions derive from plain draft, preview and
 * plan objects, with no store or clock involved. The fixtures build on one weekly configuration of
 * 500, and tests override single fields to reach a branch. Expected strings are exact, so
 * rewording a label in the model means changing it here too.
 */
import type { DcaPlan } from '../../core/ledger/types';
import { dcaCardBadge, dcaCardSummary, dcaReviewView, feeRateText, type DcaCardFacts } from './dcaCardModel';
import type { DcaDraft } from './types';

const config: DcaDraft['config'] = {
  amount: 500,
  feeRate: 0,
  cycle: 'weekly',
  weeklyDay: 3,
  monthlyDay: null,
  firstDate: '2027-01-06',
  effectiveDate: '2027-01-04',
  enabled: true,
};
/**
 * The literal cycle type lets the spread satisfy DcaPlan, since DcaDraft's config may type the
 * cycle more loosely.
 */
const pc = { ...config, cycle: 'weekly' as const };
const plan = (over: Partial<DcaPlan> = {}): DcaPlan => ({ ...pc, ...over });
const preview = { before: null, after: plan(), signature: 's' };

describe('DCA badge', () => {
  const draft = (action: DcaDraft['action'], status: DcaDraft['status']) => ({
    action,
    status,
    config,
    fundCode: '000001',
  });
  // Rows cover the order of the checks as well as the labels: a recorded create that still has
  // needsImport set must read 已生效, because the import check applies just to ready and incomplete
  // drafts.
  it.each<[string, DcaCardFacts, string]>([
    ['recorded delete', { draft: draft('delete', 'recorded'), needsImport: false }, '已删除'],
    ['fund still to import', { draft: draft('create', 'ready'), needsImport: true }, '待导入'],
    [
      'import no longer matters once recorded',
      { draft: draft('create', 'recorded'), needsImport: true },
      '已生效',
    ],
    ['ready before a check', { draft: draft('create', 'ready'), needsImport: false }, '待核对'],
    ['ready after a check', { draft: draft('create', 'ready'), preview, needsImport: false }, '待确认'],
    ['incomplete', { draft: draft(null, 'incomplete'), needsImport: false }, '待补全'],
    ['invalid', { draft: draft('update', 'invalid'), needsImport: false }, '已失效'],
  ])('%s → %s', (_n, facts, label) => {
    expect(dcaCardBadge(facts).label).toBe(label);
  });
});

describe('DCA summary and review', () => {
  it.each<[unknown, string]>([
    [0, '0%（免手续费）'],
    [1.5, '1.5%'],
    [NaN, '待填写'],
  ])('fee %s reads %s', (rate, text) => {
    expect(feeRateText(rate)).toBe(text);
  });

  it('a delete summarises the existing plan, or says none was found', () => {
    const withPlan = dcaCardSummary(
      { action: 'delete', config },
      plan({ amount: 800, enabled: false }),
      '稳健',
    );
    // The stored plan's 800 wins over the draft's 500, and its enabled flag picks the paused text.
    expect([withPlan.figure, withPlan.side2]).toEqual(['¥ 800.00', '当前已暂停']);
    expect(
      dcaCardSummary({ action: 'delete', config: { ...config, amount: 0 } }, null, '稳健'),
    ).toMatchObject({
      figure: '待选择计划',
      side2: '未找到计划',
    });
  });

  it('an update taking effect later compares with the pending configuration and notes the replaced one', () => {
    const before = plan({
      amount: 300,
      pendingConfig: { ...pc, amount: 400, effectiveDate: '2027-01-11' },
    });
    const after = plan({
      amount: 300,
      pendingConfig: { ...pc, amount: 900, effectiveDate: '2027-02-01' },
    });
    const view = dcaReviewView({ action: 'update', config }, { before, after, signature: 's' }, before, {
      fundName: 'F',
      code: '000001',
      scopeName: '稳健',
    });
    expect(view.title).toBe('定投计划变更前后对比');
    // The right side is the pending 900, not the 300 that `after` still carries as its running
    // amount.
    expect(view.rows[0].value).toBe('¥ 300.00 → ¥ 900.00');
    expect(view.rows.at(-1)!.value).toBe('2027-02-01');
    // The notice takes its 400 and its date from the pending change in `before`, the one this
    // update displaces.
    expect(view.notice).toBe('原待生效配置（每期 ¥ 400.00，2027-01-11 生效）将被本次变更替换。');
  });
});
