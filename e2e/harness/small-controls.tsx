// Test-only page: the kit's small controls, one scene per `?scene=`.
import { StrictMode, useState } from 'react';
import { createRoot } from './root';
import '../../src/index.css';
import { TablePaginationBar } from '../../src/ui/paginationBar';
import { SettingChoice } from '../../src/ui/settingChoice';
import { ChartTooltipView } from '../../src/ui/chartTooltipView';
import { computeTooltipPlacement } from '../../src/ui/chartTooltipGeometry';
import { NumericInput } from '../../src/ui/numericInput';
import { StatTile } from '../../src/ui/statTile';
import { ConsecutiveTrendBadge } from '../../src/ui/consecutiveTrendBadge';
import { AutoFitText } from '../../src/ui/autoFitText';
import {
  Select,
  SelectContent,
  SelectGroup,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from '../../src/ui/select';
import { dispatchBackButton, useBackButtonHandler } from '../../src/ui/backButton';
import { createLazyComponent } from '../../src/ui/lazy';

/**
 * Shows small UI controls on fixed sample data and turns their callbacks into text entries in
 * window.__kit.log, so a test can compare the order of events as plain strings. The scene
 * parameter picks the select scene, and any other value gives the mixed one. Each scene holds its
 * values in React state and feeds them back to the controls as props, while the log is shared. The
 * back function next to the log lets a test trigger back handling from script.
 */
const LazySparkline = createLazyComponent(() => import('../../src/ui/sparkline'), {
  loading: () => <span data-testid="spark-loading">…</span>,
});
/**
 * Sixty samples, one minute apart: sample i lies 30 + i minutes after 9:00, so i = 0 gives 09:30,
 * i = 30 gives 10:00 and i = 59 gives 10:29. The values swing by 0.01 around a line that sinks by
 * 0.0002 a step, which keeps them between about 0.982 and 1.008. They therefore cross the light
 * sparkline's reference of 0.99 and stay below the dark one's 1.01.
 */
const SAMPLES = Array.from({ length: 60 }, (_, i) => ({
  time: `${String(9 + Math.floor((30 + i) / 60)).padStart(2, '0')}:${String((30 + i) % 60).padStart(2, '0')}`,
  value: 1 + Math.sin(i / 8) * 0.01 - i * 0.0002,
  date: '2024-05-06',
}));

const params = new URLSearchParams(location.search);
const scene = params.get('scene') ?? 'misc';
document.documentElement.setAttribute('data-theme', params.get('theme') === 'dark' ? 'dark' : 'light');

interface KitWindow {
  __kit: { back: () => boolean; log: string[] };
}
/**
 * The cast passes through unknown because the DOM's Window type has no __kit member.
 */
const kit = window as unknown as KitWindow;
kit.__kit = { back: dispatchBackButton, log: [] };
/**
 * Looks up the array at each call, so entries go to the new one if a test assigns a fresh log.
 */
const log = (entry: string) => kit.__kit.log.push(entry);

function Misc() {
  // Counts from zero: 4 is printed as page 5, and the ten pages run from 0 to 9.
  const [page, setPage] = useState(4);
  const [size, setSize] = useState(20);
  const [order, setOrder] = useState('amount');
  // Held as text, so the state can keep a partly typed value such as "1." exactly as entered.
  const [amount, setAmount] = useState('1.25');
  // The anchor is the centre of the dot drawn below: its left of 146 and top of 86 plus half of
  // its 8 pixels give 150 and 90. The chart size repeats the box's 320 by 180. Change these
  // together, or the tooltip is placed for a point other than the dot. The result can be absent,
  // hence the optional reads of left and top.
  const placement = computeTooltipPlacement({
    anchorX: 150,
    anchorY: 90,
    tooltipWidth: 150,
    tooltipHeight: 70,
    chartWidth: 320,
    chartHeight: 180,
  });
  return (
    <div className="space-y-6 p-4 text-foreground">
      <section className="rounded-xl border border-border">
        <div className="p-3 text-sm">
          第 <output data-testid="page">{page + 1}</output> 页，每页{' '}
          <output data-testid="size">{size}</output> 条
        </div>
        <TablePaginationBar
          pageIndex={page}
          pageSize={size}
          pageCount={10}
          onPageIndexChange={(i) => {
            // Logged before the state is set, so the callback leaves an entry even if the index is
            // the current one and nothing changes on screen.
            log(`page:${i}`);
            setPage(i);
          }}
          onPageSizeChange={(s) => {
            log(`size:${s}`);
            setSize(s);
          }}
          isMobile={innerWidth <= 640}
        />
      </section>
      <section className="flex items-center gap-3">
        <span className="text-sm">排序</span>
        <SettingChoice
          title="排序方式"
          value={order}
          options={[
            { value: 'amount', label: '按金额' },
            { value: 'rate', label: '按涨幅' },
          ]}
          onValueChange={(v) => {
            // Logs the option's value, amount or rate, and not its Chinese label, so the entry
            // survives a change of wording.
            log(`order:${v}`);
            setOrder(v);
          }}
          helpContent="按金额：持有金额从高到低；按涨幅：今日涨跌幅从高到低。"
        />
      </section>
      <section className="max-w-xs">
        <NumericInput value={amount} step={0.1} onChange={setAmount} inputProps={{ 'aria-label': '费率' }} />
      </section>
      <section className="flex items-end gap-6">
        <StatTile label="今日收益" value="+128.40" delta={1} />
        <StatTile label="持有收益" value="-56.10" delta={-1} />
        <span className="text-sm">
          <ConsecutiveTrendBadge trend={{ type: 'up', days: 4 }} />
          示例基金
        </span>
        <div className="w-24 rounded border border-border p-1">
          <AutoFitText maxFontSize={16}>¥1,234,567.89</AutoFitText>
        </div>
      </section>
      <section className="flex gap-3">
        {(['light', 'dark'] as const).map((t) => (
          <div key={t} data-testid={`spark-${t}`} className="relative h-9 w-28 rounded border border-border">
            <div className="absolute inset-0">
              <LazySparkline series={SAMPLES} referenceNav={t === 'light' ? 0.99 : 1.01} theme={t} />
            </div>
          </div>
        ))}
      </section>
      <section
        data-testid="chart"
        className="relative mt-16 h-[180px] w-[320px] rounded-lg border border-border bg-card"
      >
        <span className="absolute size-2 rounded-full bg-primary" style={{ left: 146, top: 86 }} />
        <ChartTooltipView
          variant="desktop"
          date="2024-05-06"
          x={placement?.left}
          y={placement?.top}
          width={150}
          metrics={[
            { label: '单位净值', value: '1.2345' },
            { label: '涨跌幅', value: '+1.20%', color: 'var(--rise)' },
          ]}
        />
        <ChartTooltipView
          variant="mobile"
          date="2024-05-06"
          metrics={[
            { label: '单位净值', value: '1.2345' },
            { label: '涨跌幅', value: '+1.20%', color: 'var(--rise)' },
          ]}
        />
      </section>
    </div>
  );
}

/**
 * Draws nothing and only keeps a back handler registered, in the place of a dialog that lies under
 * the select. A dialog-back entry shows that a back press got as far as this layer.
 */
function BackLayer() {
  useBackButtonHandler(true, () => {
    log('dialog-back');
    return true;
  });
  return null;
}

/**
 * React passes events up the component tree, even out of a portal, so the wrapper's pointerdown
 * log also catches a press inside the select's list unless something stops it on the way.
 */
function DesktopSelect() {
  // Starts on b, so choosing a is a real change of value; c is disabled and serves as the
  // unavailable choice.
  const [value, setValue] = useState('b');
  return (
    <div className="space-y-4 p-4 text-foreground" onPointerDown={() => log('outside-pointerdown')}>
      <BackLayer />
      <div className="max-w-xs">
        <Select
          value={value}
          onValueChange={(v) => {
            // Value and open entries share one log, so their order there shows which callback the
            // select fired first.
            log(`value:${v}`);
            setValue(v);
          }}
          onOpenChange={(open) => log(`open:${open}`)}
        >
          <SelectTrigger aria-label="分组">
            <SelectValue placeholder="请选择" />
          </SelectTrigger>
          <SelectContent className="z-[1100]" position="popper" align="start">
            <SelectGroup>
              <SelectItem value="a">全部</SelectItem>
              <SelectItem value="b">自选</SelectItem>
              <SelectItem value="c" disabled>
                旧分组（已删除）
              </SelectItem>
            </SelectGroup>
          </SelectContent>
        </Select>
      </div>
    </div>
  );
}

// Any scene other than select gives the mixed page.
createRoot(document.getElementById('root')!).render(
  <StrictMode>{scene === 'select' ? <DesktopSelect /> : <Misc />}</StrictMode>,
);
