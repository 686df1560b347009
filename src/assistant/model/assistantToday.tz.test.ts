/*
 * Sets the clock to a moment when China has a later date than New York and checks that the China
 * date is used in the context, in the check of a trade date and in the default dates of a new DCA
 * plan. The setup waits for storage, resets the stores, then sets the clock and one empty group as
 * the scope.
 */
import { setNowForTest } from '../../core/clock';
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { resetStores } from '../../test/stores';
import { buildAssistantContext } from './context';
import { buildAssistantDraft } from './drafts';
import { getTradeDraftMissingFields } from './tradeDraft';
import type { DcaDraft } from './types';
import { isPastOrTodayDate } from './vocabulary';

// 00:10 on 10 March in China is still 9 March in New York.
const CHINA_MIDNIGHT_PAST = Date.UTC(2026, 2, 9, 16, 10);

beforeEach(async () => {
  await storageReady();
  resetStores();
  setNowForTest(() => CHINA_MIDNIGHT_PAST);
  useFundStore.setState({ groups: [{ id: 'g1', name: '成长', codes: [] }] as never });
});

it('the context, the trade-date check and the DCA defaults take the China date', () => {
  expect(buildAssistantContext('g1').today).toBe('2026-03-10');
  const draft = {
    action: 'buy' as const,
    fundCode: '110022',
    amount: 1,
    shares: null,
    sellPercent: null,
    isAfter3pm: false,
  };
  // Had today been read as 9 March, this date would lie in the future and be reported as missing.
  expect(getTradeDraftMissingFields({ ...draft, date: '2026-03-10' })).toEqual([]);
  expect(getTradeDraftMissingFields({ ...draft, date: '2026-03-11' })).toEqual(['有效交易日期']);
  expect(isPastOrTodayDate('2026-03-10')).toBe(true);
  const dca = buildAssistantDraft(
    {
      id: 'x',
      version: 1,
      sessionId: 's',
      scope: 'g1',
      kind: 'dca',
      missingFields: [],
      parameters: { action: { value: 'create', messageId: 'u', source: 'user' } },
    },
    'd',
  ) as DcaDraft;
  // The parameters name just the action, so both dates come from the defaults.
  expect(dca.config).toMatchObject({ effectiveDate: '2026-03-10', firstDate: '2026-03-10' });
});
