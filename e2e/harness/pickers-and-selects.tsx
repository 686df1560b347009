// Test-only page: selects, the wheel sheet and the date pickers with their hosts.
import { StrictMode, useRef, useState } from 'react';
import { createRoot } from './root';
import '../../src/index.css';
import { setNowForTest } from '../../src/core/clock';
import { useUiStore, type SelectOption } from '../../src/core/uiStore';
import { AdaptiveSelect } from '../../src/ui/adaptiveSelect';
import { MobileSelectHost } from '../../src/ui/mobileSelectSheet';
import { MobileDatePickerHost } from '../../src/ui/mobileDatePickerSheet';
import { DatePicker } from '../../src/ui/datePicker';
import { dispatchBackButton, useBackButtonHandler } from '../../src/ui/backButton';

/**
 * The query string decides the theme and, optionally, a fixed clock, and both are applied before
 * the first render. The controls then keep their values in React state and append what they report
 * to `__kit.log`, so a test can check the displayed value and the callback separately. The sheets
 * are drawn by the two hosts mounted at the end of `App`, and the range button opens its picker
 * through the UI store. `__kit.back` stands for a press of the back button.
 */
const params = new URLSearchParams(location.search);
// Any value other than `dark`, including none, gives the light theme.
document.documentElement.setAttribute('data-theme', params.get('theme') === 'dark' ? 'dark' : 'light');
const fixedNow = params.get('now');
// The check is on the string, so `now=0` still fixes the clock at 0, while an absent or empty
// parameter leaves it running. The value must be numeric, or `Number` yields NaN.
if (fixedNow) setNowForTest(Number(fixedNow));

interface KitWindow {
  __kit: { back: () => boolean; log: string[] };
}
const kit = window as unknown as KitWindow;
kit.__kit = { back: dispatchBackButton, log: [] };
/**
 * Looks up the array on each call, so a test may replace `__kit.log` with a new one and still
 * receive entries.
 */
const log = (entry: string) => kit.__kit.log.push(entry);

/**
 * Values run from g0 to g23. Only g3 is disabled, and its label says so, which gives tests one
 * option that must not be selectable in a list long enough to scroll.
 */
const GROUPS: SelectOption[] = Array.from({ length: 24 }, (_, i) => ({
  value: `g${i}`,
  label: i === 3 ? `分组 ${i}（已删除）` : `分组 ${i}`,
  disabled: i === 3,
}));

/**
 * Draws nothing and keeps its back handler enabled for as long as the page is mounted. A
 * `dialog-back` entry shows that a press got as far as this layer.
 */
function BackLayer() {
  useBackButtonHandler(true, () => {
    log('dialog-back');
    return true;
  });
  return null;
}

/**
 * Opens the picker by writing a request into the store. The current range goes along as the
 * starting value, and the button itself as the element to return focus to.
 */
function RangeButton() {
  const [range, setRange] = useState<[string, string] | null>(null);
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={ref}
      type="button"
      className="h-10 rounded-lg border border-border px-3 text-sm"
      onClick={() =>
        useUiStore.setState({
          mobileDatePicker: {
            id: 'range-demo',
            mode: 'range',
            title: '选择区间',
            value: range,
            returnFocus: ref.current,
            onConfirm: (v) => {
              // The callback's value may also be something other than a pair, so only an array is
              // logged and stored. A pair is logged joined by a tilde, as in
              // `range:2024-05-06~2024-05-10`.
              if (Array.isArray(v)) {
                log(`range:${v.join('~')}`);
                setRange(v);
              }
            },
          },
        })
      }
    >
      {range ? range.join(' ~ ') : '选择区间'}
    </button>
  );
}

function App() {
  const [group, setGroup] = useState('g1');
  const [sort, setSort] = useState('amount');
  // Starts empty to show the picker without a value, while `when` below starts with a date and a
  // time for the picker that has `showTime`.
  const [date, setDate] = useState('');
  const [when, setWhen] = useState('2024-05-06 09:30');
  return (
    <div className="mx-auto max-w-md space-y-4 p-4 text-foreground">
      <BackLayer />
      <label className="block space-y-1 text-sm">
        <span>分组</span>
        <AdaptiveSelect
          title="分组"
          value={group}
          options={GROUPS}
          contentClassName="z-[1100]"
          onValueChange={(v) => {
            log(`group:${v}`);
            setGroup(v);
          }}
        />
      </label>
      <output data-testid="group">{group}</output>
      <AdaptiveSelect title="空列表" value="" options={[]} onValueChange={(v) => log(`empty:${v}`)} />
      <AdaptiveSelect
        title="排序"
        value={sort}
        mobilePresentation="menu"
        options={[
          { value: 'amount', label: '按金额' },
          { value: 'rate', label: '按涨幅' },
        ]}
        onValueChange={(v) => {
          log(`sort:${v}`);
          setSort(v);
        }}
      />
      <DatePicker
        value={date}
        onChange={(v) => {
          log(`date:${v}`);
          setDate(v);
        }}
        triggerProps={{ 'aria-label': '交易日期' }}
      />
      <DatePicker value={when} showTime onChange={setWhen} triggerProps={{ 'aria-label': '提醒时间' }} />
      <RangeButton />
      <MobileSelectHost />
      <MobileDatePickerHost />
    </div>
  );
}

// Log entries are written in callbacks and not during render, so the extra development renders of
// StrictMode do not duplicate them.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
