/** The table's dialogs, loaded with the first of them to open. */
import type { Dispatch, SetStateAction } from 'react';
import type { GroupRecord } from '@/core/types';
import { MoveFundsToGroupDialog } from '../../editing';
import { ResetIcon } from '../../ui/panelIcons';
import type { FundTableRow } from '../rows';
import { enrichRowForCard } from '../sectors/relatedSectors';
import type { RelatedSectorState } from '../sectors/useRelatedSectorQuotes';
import { LazyConfirmModal, LazyFundCardDialog, LazyPcColumnSettings } from './dialogParts';
import { useOpenedOnce } from './lazyParts';
import type { PcFundTableProps } from './pcFundTableProps';
import type { useBatchEdit } from './useBatchEdit';
import type { DesktopTableLayoutControls } from './useDesktopTableLayout';

// The layer's idle preloads reach its dialogs through its chunk.
export { LazyConfirmModal, LazyFundCardDialog, LazyPcColumnSettings };

type SetWidths = Dispatch<SetStateAction<Record<string, number>>>;

export interface DialogsProps {
  layout: DesktopTableLayoutControls;
  currentTab: PcFundTableProps['currentTab'];
  groups: GroupRecord[];
  batch: ReturnType<typeof useBatchEdit>;
  sectors: RelatedSectorState;
  getFundCardProps: PcFundTableProps['getFundCardProps'];
  onMoveFunds: PcFundTableProps['onMoveFunds'];
  setLiveWidths: SetWidths;
  /**
   * The row whose card is asked for; closing the card sets it back to null.
   */
  cardRow: FundTableRow | null;
  setCardRow: (row: FundTableRow | null) => void;
  /**
   * Set true by the reset in the column settings and cleared by either answer in the confirm
   * modal. The settings' own flag is not touched by that.
   */
  confirmReset: boolean;
  setConfirmReset: (on: boolean) => void;
  moveOpen: boolean;
  setMoveOpen: (on: boolean) => void;
  settingsOpen: boolean;
  setSettingsOpen: (on: boolean) => void;
}

/** The table's dialogs: the widths' reset, the fund card, the move of the selection and the column settings. */
export function PcTableDialogs(p: DialogsProps) {
  const { batch, getFundCardProps, cardRow, onMoveFunds, sectors } = p;
  // A row alone does not open the card: the caller must also supply the builder of its props.
  const cardOpen = !!cardRow && !!getFundCardProps;
  // Mounting and opening are separate conditions. While cardOpened holds and cardOpen is false,
  // the dialog stays in the tree with open false, and a null cardRow gives it null cardProps.
  const cardOpened = useOpenedOnce(cardOpen);
  const settingsOpened = useOpenedOnce(p.settingsOpen);
  return (
    <>
      {p.confirmReset ? (
        <LazyConfirmModal
          title="重置列宽"
          message="是否重置表格列宽为默认值？"
          confirmText="重置"
          confirmVariant="primary"
          icon={<ResetIcon width={18} height={18} aria-hidden />}
          onConfirm={() => {
            // Replaces the whole record instead of deleting keys, so no live width set earlier
            // survives the reset.
            p.setLiveWidths({});
            p.setConfirmReset(false);
          }}
          onCancel={() => p.setConfirmReset(false)}
        />
      ) : null}
      {cardOpened ? (
        <LazyFundCardDialog
          open={cardOpen}
          onClose={() => p.setCardRow(null)}
          cardProps={
            cardRow && getFundCardProps
              ? getFundCardProps(enrichRowForCard(cardRow, sectors.sectors, {}, sectors.quotes))
              : null
          }
        />
      ) : null}
      {p.moveOpen && onMoveFunds ? (
        <MoveFundsToGroupDialog
          open
          onClose={() => p.setMoveOpen(false)}
          fromTab={p.currentTab ?? 'all'}
          groups={p.groups}
          selectedCodes={[...batch.selectedCodes]}
          disabled={batch.selectedCodes.size === 0}
          onMoveFunds={async (request) => {
            // The selection is touched after the answer has come. If the move rejects, the lines
            // below are skipped, the selection stays and the rejection goes on to the dialog.
            const answer = await onMoveFunds(request);
            // A dry run must leave the selection alone, as the real move still needs it. With two
            // codes selected, a dry run keeps both, a real move answering moved: true empties the
            // set, and a null answer or one without moved keeps both.
            if (!request.dryRun && (answer as { moved?: boolean } | null)?.moved)
              batch.setSelectedCodes(new Set());
            // Returned in every case, cleared selection or not, so the dialog can act on a refusal
            // or a dry run's result as well.
            return answer;
          }}
        />
      ) : null}
      {settingsOpened ? (
        <LazyPcColumnSettings
          open={p.settingsOpen}
          onClose={() => p.setSettingsOpen(false)}
          layout={p.layout}
          currentTab={p.currentTab}
          groups={p.groups}
          onResetSizing={() => p.setConfirmReset(true)}
        />
      ) : null}
    </>
  );
}
