// "/tx-date-check": the transaction history over a fixed demo ledger, with an edit that moves a record 40 days back.
import { useLayoutEffect, useState } from 'react';
import { nowInZone } from '../../core/dates';
import { useFundStore } from '../../core/fundStore';
import { moveRecordDate } from '../../account/lazy';
import { loadTransactionHistoryModal, type TransactionHistoryModalProps } from '../../editing/lazy';
import { buttonClass } from '../../ui/buttonStyles';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { createLazyComponent } from '../../ui/lazy';
import { seedTxDateDemo, toggleDemoTheme } from './txDateDemo';

/**
 * The loader unwraps the named export, so the lazy wrapper is handed a promise of the component
 * and not of its module.
 */
const TransactionHistoryModal = createLazyComponent<TransactionHistoryModalProps>(() =>
  loadTransactionHistoryModal().then((m) => m.TransactionHistoryModal),
);

const DEMO_FUND = { code: '000001', name: '演示基金甲' };

type Row = Record<string, unknown>;

// Deletions go through the store's setters like anywhere else; the page's switch keeps them in memory.
function deleteRecord(item: Row): void {
  const store = useFundStore.getState();
  const transactions = store.transactions as Record<string, Row[]>;
  // The lists of all codes are filtered because the item's own code is not looked up. A code that
  // loses its last record keeps its key with an empty list.
  const next = Object.fromEntries(
    Object.entries(transactions).map(([code, list]) => [code, list.filter((r) => r.id !== item.id)]),
  );
  store.setTransactions(next as typeof store.transactions);
}

/**
 * Pending trades are one flat array, so a single filter by id is enough here.
 */
function deletePending(item: Row): void {
  const store = useFundStore.getState();
  store.setPendingTrades(store.pendingTrades.filter((p) => (p as Row).id !== item.id));
}

function moveOutOfRange(id: string): void {
  // The day is counted in the zone that `nowInZone` gives, not by the raw device clock: on
  // 2024-05-10 the record moves to 2024-03-31.
  const date = nowInZone().subtract(40, 'day').format('YYYY-MM-DD');
  const transactions = useFundStore.getState().transactions as Record<string, Record<string, unknown>[]>;
  // Just `transactions` is handed over, so the rest of the demo ledger stays as seeded.
  useFundStore.setState({ transactions: moveRecordDate(transactions, id, date) } as never);
}

export function TxDateCheckPage() {
  // Starts at "all" so the history opens with the page; null unmounts it until one of the buttons
  // sets a mode again.
  const [mode, setMode] = useState<'all' | 'single' | null>('all');
  // One value drives both layers: while it is not null the edit dialog is open and the history is
  // told that a nested modal covers it. The checks compare with null, so an item without an id
  // still opens the dialog.
  const [editingId, setEditingId] = useState<string | null>(null);
  // The history's code arrives after this effect, so it always opens on the demo ledger.
  useLayoutEffect(() => seedTxDateDemo(), []);
  // The history is keyed by its mode, so switching between all and single mounts a new one and
  // carries no state over.
  return (
    <main className="min-h-screen bg-background p-4 text-foreground">
      <h1 className="mb-4 text-lg font-semibold">交易日期检查</h1>
      <div className="flex flex-wrap gap-2">
        <button
          type="button"
          className={buttonClass('secondary', 'h-10 px-4')}
          onClick={() => setMode('all')}
        >
          演示全部记录
        </button>
        <button
          type="button"
          className={buttonClass('secondary', 'h-10 px-4')}
          onClick={() => setMode('single')}
        >
          演示单只记录
        </button>
        <button type="button" className={buttonClass('secondary', 'h-10 px-4')} onClick={toggleDemoTheme}>
          演示切换主题
        </button>
      </div>
      {mode ? (
        <TransactionHistoryModal
          key={mode}
          mode={mode}
          fund={DEMO_FUND}
          nestedModalOpen={editingId !== null}
          onClose={() => setMode(null)}
          onEditTransaction={(item) => setEditingId(String(item.id ?? ''))}
          onDeleteTransaction={deleteRecord}
          onDeletePending={deletePending}
        />
      ) : null}
      <Dialog open={editingId !== null} onOpenChange={(open) => !open && setEditingId(null)}>
        <DialogContent className="z-[1200] max-w-sm" overlayClassName="z-[1199]">
          <DialogTitle>演示编辑记录</DialogTitle>
          <button
            type="button"
            className={buttonClass('primary', 'h-11 w-full')}
            onClick={() => {
              // The check narrows the type for `moveOutOfRange`, since this handler can be built
              // in a render where nothing is being edited.
              if (editingId !== null) moveOutOfRange(editingId);
              // Closes the dialog but leaves `mode` alone, so the history stays open over the
              // changed ledger.
              setEditingId(null);
            }}
          >
            演示移出日期范围
          </button>
        </DialogContent>
      </Dialog>
    </main>
  );
}
