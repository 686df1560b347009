/*
 * Drives the draft card through its states by changing props, since the card gets its preview and
 * status from the parent. Each test starts from reset stores, a fixed clock and one fund in one
 * group. It then presses buttons by their visible labels and checks the badge, the alerts and the
 * mocked callbacks. Date expectations depend on the fixed day.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { setNowForTest } from '../../core/clock';
import { useFundStore } from '../../core/fundStore';
import type { DcaPlan } from '../../core/ledger/types';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { resetStores } from '../../test/stores';
import type { DcaDraft } from '../model/types';
import { DcaDraftCard, type DcaDraftCardProps } from './DcaDraftCard';

// 2026-12-30 (a Wednesday), noon in China.
beforeEach(() => {
  resetStores();
  setNowForTest(Date.parse('2026-12-30T04:00:00Z'));
  // Only 000001 exists, as a member of g1; the import tests rely on 000002 being absent.
  useFundStore.setState({
    funds: [{ code: '000001', name: '稳健成长混合' }] as never,
    groups: [{ id: 'g1', name: '稳健', codes: ['000001'] }] as never,
  });
});
afterEach(() => setNowForTest(null));

/**
 * A complete monthly draft by default. Overrides replace whole top-level fields, so a passed
 * config must be complete. The scope goes only into the intent; the card's own scope is a separate
 * prop.
 */
function draftOf(over: Partial<DcaDraft> = {}, scope = 'g1'): DcaDraft {
  return {
    id: 'd1',
    kind: 'dca',
    status: 'ready',
    missingFields: [],
    action: 'create',
    fundCode: '000001',
    config: {
      amount: 500,
      feeRate: 0,
      cycle: 'monthly',
      weeklyDay: null,
      monthlyDay: 15,
      firstDate: '2027-01-15',
      effectiveDate: '2026-12-30',
      enabled: true,
    },
    intent: { id: 'i', version: 1, sessionId: 's', scope, kind: 'dca', parameters: {}, missingFields: [] },
    ...over,
  };
}

/**
 * Returns the props along with the view, so that a test can rerender with the same mocks and then
 * check their calls.
 */
function renderCard(over: Partial<DcaDraftCardProps> = {}) {
  const props: DcaDraftCardProps = {
    draft: draftOf(),
    scope: 'g1',
    scopeName: '稳健',
    busy: false,
    onPreview: vi.fn(),
    onConfirm: vi.fn(),
    onCancel: vi.fn(),
    onUpdate: vi.fn(),
    onImport: vi.fn(),
    ...over,
  };
  const view = render(<DcaDraftCard {...props} />);
  return { props, ...view };
}

/**
 * Throws when no badge is rendered, so a missing badge fails the test.
 */
const badge = () => document.querySelector('[data-slot="draft-status"]')!.textContent;

it('shows the free fee and checks before confirming', () => {
  const { props, rerender } = renderCard();
  expect(screen.getByText('0%（免手续费）')).toBeTruthy();
  expect(badge()).toBe('待核对');
  fireEvent.click(screen.getByRole('button', { name: '核对定投计划' }));
  expect(props.onPreview).toHaveBeenCalledOnce();
  const plan = { ...props.draft.config, cycle: 'monthly' } as DcaPlan;
  // Pressing the check button only calls onPreview; the confirm step appears once a preview is
  // passed in. Its before is null because a new plan replaces nothing.
  rerender(<DcaDraftCard {...props} preview={{ before: null, after: plan, signature: 's' }} />);
  expect(badge()).toBe('待确认');
  expect(screen.getByText('新建定投配置核对')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '确认新建定投' }));
  expect(props.onConfirm).toHaveBeenCalledOnce();
});

it('a switch from monthly to weekly without a weekday anchors on Monday and cannot be saved', () => {
  const { props } = renderCard();
  fireEvent.click(screen.getByRole('button', { name: '修改参数' }));
  fireEvent.click(
    within(screen.getByRole('group', { name: '定投周期' })).getByRole('button', { name: '每周' }),
  );
  // From Wednesday 2026-12-30, the next Monday is 2027-01-04, five days on and in the next year.
  expect(document.querySelector('[data-slot="dca-first-date"]')!.textContent).toBe('2027-01-04');
  expect(screen.getByRole('group', { name: '扣款星期' })).toBeTruthy();
  // The Monday anchor is only a date shown; weeklyDay is still unset, so the save is refused and
  // the editor stays open.
  fireEvent.click(screen.getByRole('button', { name: '保存并更新草稿' }));
  expect(screen.getByRole('alert').textContent).toBe('扣款星期须为周一至周五');
  expect(props.onUpdate).not.toHaveBeenCalled();

  fireEvent.click(
    within(screen.getByRole('group', { name: '扣款星期' })).getByRole('button', { name: '周三' }),
  );
  fireEvent.click(screen.getByRole('button', { name: '保存并更新草稿' }));
  // Today is itself a Wednesday, so weekday 3 gives today as the first date, not a week later.
  expect(props.onUpdate).toHaveBeenCalledWith(
    expect.objectContaining({
      config: expect.objectContaining({ cycle: 'weekly', weeklyDay: 3, firstDate: '2026-12-30' }),
    }),
  );
});

it('clearing the amount sends 0, keeps the field empty and marks it invalid', () => {
  renderCard();
  fireEvent.click(screen.getByRole('button', { name: '修改参数' }));
  const amount = screen.getByLabelText<HTMLInputElement>('每期定投金额');
  fireEvent.change(amount, { target: { value: '' } });
  expect(amount.value).toBe('');
  expect(amount.getAttribute('aria-invalid')).toBe('true');
  // An amount of zero fails the check on save, so the editor shows its alert.
  fireEvent.click(screen.getByRole('button', { name: '保存并更新草稿' }));
  expect(screen.getByRole('alert').textContent).toBe('请输入大于零的定投金额');
});

it('a delete offers no edit, confirms with its own label and ends as deleted', () => {
  const plan = { ...draftOf().config, cycle: 'monthly' } as DcaPlan;
  // Plans are stored by scope and then by fund code; this one is what the delete refers to.
  useFundStore.setState({ dcaPlans: { g1: { '000001': plan } } });
  const draft = draftOf({ action: 'delete' });
  const { props, rerender } = renderCard({ draft });
  expect(screen.queryByRole('button', { name: '修改参数' })).toBeNull();
  expect(screen.getByRole('button', { name: '核对删除计划' })).toBeTruthy();
  rerender(<DcaDraftCard {...props} preview={{ before: plan, after: null, signature: 's' }} />);
  expect(screen.getByRole('button', { name: '确认删除定投计划' })).toBeTruthy();
  // A recorded draft is no longer actionable, so the whole action area goes, cancel included. The
  // original props carry no preview.
  rerender(<DcaDraftCard {...props} draft={{ ...draft, status: 'recorded' }} />);
  expect(badge()).toBe('已删除');
  expect(screen.queryByRole('button')).toBeNull();
});

// In both rows the fund is not found in the scope. With onImport the button names the group and is
// enabled; without it the button asks for a group and stays disabled.
it.each<[string, string, boolean, string]>([
  ['a fund outside the group', 'g1', true, '导入到稳健并继续定投'],
  ['the all-groups scope without the fund', GLOBAL_DCA_SCOPE, false, '请先选择具体持仓分组'],
])('%s asks for an import first', (_name, scope, canImport, label) => {
  const draft = draftOf({ fundCode: '000002' }, scope);
  renderCard({ draft, scope, onImport: canImport ? vi.fn() : undefined });
  expect(badge()).toBe('待导入');
  expect(screen.queryByRole('button', { name: '核对定投计划' })).toBeNull();
  expect(screen.getByRole<HTMLButtonElement>('button', { name: label }).disabled).toBe(!canImport);
});
