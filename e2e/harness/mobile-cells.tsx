// Test-only page: one or more fund rows drawn with the mobile table's cells at phone width, with live accuracy labels.
import { StrictMode, useEffect, useMemo, useState } from 'react';
import { createRoot } from './root';
import '../../src/index.css';
import { getQueryClient } from '../../src/core/queryClient';
import { QueryKeys } from '../../src/core/queryKeys';
import { useUiStore } from '../../src/core/uiStore';
import { buildFundTableRows } from '../../src/fundlist/rows';
import { rowsInput } from '../../src/fundlist/testRows';
import { useSourceAccuracyBadges } from '../../src/fundlist/accuracy';
import { MobileFundNameCell, renderMobileCell, type MobileCellProps } from '../../src/fundlist/mobile/cells';
import type { CellsHarness, CellsInput } from './mobileCellsTypes';

const log: string[] = [];
/**
 * Placeholder until the effect in Page installs the real function; an input passed before that is
 * dropped. The harness calls through the variable, so it sees the replacement.
 */
let mount: (input: CellsInput) => void = () => undefined;
const harness: CellsHarness = {
  mount: (input) => mount(input),
  log,
  picker: () => useUiStore.getState().sectorSelectDialog,
};
window.__cells = harness;
document.documentElement.setAttribute('data-theme', 'light');

const WIDTH = 84;

function Rows({ input }: { input: CellsInput }) {
  // Rows are rebuilt only when a new input object arrives. A patch is found by fund code and
  // spread last, so it overrides built fields; a fund without a patch spreads undefined, which
  // adds nothing.
  const rows = useMemo(() => {
    const built = buildFundTableRows(input.funds, rowsInput({ today: input.today }));
    return built.map((row) => ({ ...row, ...input.rowPatches?.[row.code] }));
  }, [input]);
  // Called on every render, as hooks must be. The second argument tells it whether the data source
  // column is among those shown.
  const labels = useSourceAccuracyBadges(rows, input.columns.includes('dataSource'), input.today);
  // One 140px name column, then a fixed width for each requested column, with 12px gaps: two
  // columns need 140 + 2 * 84 + 2 * 12 = 332px. Beyond the available width the outer box scrolls
  // sideways.
  const grid = `140px repeat(${input.columns.length}, ${WIDTH}px)`;
  return (
    <div className="w-full overflow-x-auto" data-testid="table">
      <div style={{ display: 'grid', gridTemplateColumns: grid, columnGap: 12, minWidth: 'max-content' }}>
        {rows.map((row, i) => {
          const code = row.code;
          // The per-fund inputs are looked up by code and mostly fall back to null. The sector
          // quote takes two steps: the code gives the related sector, and that sector gives the
          // quote. The same period returns feed both `periodReturns` and `fundExtraData`.
          const props: MobileCellProps = {
            row,
            index: i,
            masked: !!input.masked,
            sortBy: 'default',
            currentTab: 'all',
            todayStr: input.today,
            theme: 'light',
            periodReturns: input.periodReturns?.[code] ?? null,
            fundExtraData: input.periodReturns?.[code] ?? null,
            relatedSector: input.relatedSectors?.[code],
            sectorQuote: input.sectorQuotes?.[input.relatedSectors?.[code] ?? ''] ?? null,
            accuracyLabel: labels[code],
            intradaySeries: input.series?.[code] ?? null,
            callbacks: {
              onToggleFavorite: (r) => log.push(`favorite:${r.code}`),
              onHoldingAmountClick: (r, info) => log.push(`holding:${r.code}:${info.hasHolding}`),
              onFundTagsClick: (r) => log.push(`tags:${r.code}`),
              onOpenFundCard: (r) => log.push(`card:${r.code}`),
            },
          };
          // The `contents` class gives this wrapper no box of its own, so its cells become direct
          // items of the grid while tests can still find a row by its code.
          return (
            <div key={code} className="contents" data-row={code}>
              <div className="sticky left-0 z-10 bg-background py-2" data-cell="fundName">
                <MobileFundNameCell {...props} />
              </div>
              {input.columns.map((column) => (
                <div
                  key={column}
                  className="flex items-center justify-end py-2 text-right"
                  data-cell={column}
                >
                  {renderMobileCell(column, props)}
                </div>
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}

function Page() {
  // Null until the first mount call, so the page stays empty until a test supplies its rows.
  const [input, setInput] = useState<CellsInput | null>(null);
  useEffect(() => {
    // Sector options go into the query cache before the state change, so cells that read them find
    // them on the first render with this input.
    mount = (next) => {
      for (const [code, options] of Object.entries(next.sectorOptions ?? {}))
        getQueryClient().setQueryData(QueryKeys.fundSectorOptionsKey(code), options);
      setInput(next);
    };
    // Set in the same effect, after `mount` has been replaced, so a test that waits for this text
    // cannot reach the placeholder. StrictMode may run the effect twice in development, which only
    // repeats the same assignments.
    document.getElementById('status')!.textContent = 'ready';
  }, []);
  return <div className="bg-background p-2 text-foreground">{input ? <Rows input={input} /> : null}</div>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
