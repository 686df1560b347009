// Test-only page: the related-sector picker against the stand-ins, with recording handlers.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from './root';
import { Toaster } from 'sonner';
import '../../src/index.css';
import type { PickerQuote } from '../../src/funddetail';
import { RelatedSectorPicker } from '../../src/funddetail/lazy';
import { showToast, type ToastKind } from '../../src/ui/toast';

/**
 * Mounts the picker with inputs from the query string and records its callbacks, in call order, in
 * an array on window.__picker. The handlers also act as a host would: closing hides the picker,
 * selecting updates the sector shown on the page, and a toast is really displayed. Selecting
 * leaves the open state alone, so the picker disappears only once it calls onClose.
 */
const params = new URLSearchParams(location.search);
const fundCode = params.get('code') ?? '';
const fundName = params.get('name') ?? '';
/**
 * A missing parameter and an empty one both become null here, where ?? would keep the empty
 * string.
 */
const initialSector = params.get('current') || null;
document.documentElement.setAttribute('data-theme', params.get('theme') === 'dark' ? 'dark' : 'light');

type Call =
  | { kind: 'select'; fundCode: string; sectorId: string; quote: PickerQuote | null }
  | { kind: 'close' }
  | { kind: 'toast'; text: string; type: ToastKind };

const calls: Call[] = [];
let reopen: () => void = () => {};
/**
 * The arrow looks up reopen at call time; storing reopen itself would keep the initial no-op.
 */
const harness = { calls, reopen: () => reopen() };
(window as unknown as { __picker: typeof harness }).__picker = harness;

function Page() {
  const [open, setOpen] = useState(true);
  const [current, setCurrent] = useState<string | null>(initialSector);
  useEffect(() => {
    // Until this effect has run, reopen does nothing. A repeated run under Strict Mode only
    // assigns an equivalent function.
    reopen = () => setOpen(true);
  }, []);
  return (
    <>
      <p data-testid="current-sector" className="p-4 text-sm">
        {current ?? '—'}
      </p>
      <RelatedSectorPicker
        open={open}
        fundCode={fundCode}
        fundName={fundName}
        currentSector={current}
        onClose={() => {
          calls.push({ kind: 'close' });
          setOpen(false);
        }}
        onSelect={(code, sectorId, quote) => {
          calls.push({ kind: 'select', fundCode: code, sectorId, quote });
          setCurrent(sectorId);
        }}
        showToast={(text, type) => {
          calls.push({ kind: 'toast', text, type });
          showToast(text, type);
        }}
      />
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Toaster position="top-center" />
    <Page />
  </StrictMode>,
);
