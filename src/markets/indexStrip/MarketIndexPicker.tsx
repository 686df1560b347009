// "指数个性化设置": chosen indices as sortable cards, every index as a chip, and a reset; side panel or bottom sheet.
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import { SortableContext, rectSortingStrategy, sortableKeyboardCoordinates } from '@dnd-kit/sortable';
import { AnimatePresence } from 'motion/react';
import { RotateCcw, Settings, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useBackButtonHandler } from '../../ui/backButton';
import { ConfirmModal } from '../../ui/confirmModal';
import { dragTexts } from '../../ui/dragAccessibility';
import { Drawer, DrawerContent, DrawerHeader, DrawerTitle } from '../../ui/drawer';
import { m } from '../../ui/motion';
import { useIsMobile } from '../../ui/useIsMobile';
import { useModalWindow } from '../../ui/useModalWindow';
import { moveMarketIndex, toggleMarketIndex } from '../model/marketIndexSelection';
import type { MarketIndexPickerProps } from './pickerTypes';
import { SortableMarketIndexCard } from './SortableMarketIndexCard';

/**
 * The drag flag lives in the picker and not in the body, because the bottom sheet around the body
 * has to react to it.
 */
type PickerBodyProps = MarketIndexPickerProps & { mobile: boolean; setDragging: (on: boolean) => void };

/** The chosen indices as cards, sorted by dragging (or by keyboard). */
function ChosenIndices({
  indices,
  selectedCodes,
  onChangeSelected,
  mobile,
  setDragging,
  toggle,
}: Omit<PickerBodyProps, 'onResetDefault'> & { toggle: (code: string) => void }) {
  // A press becomes a drag only after 5 px of movement, so a plain click on a control inside a
  // card still arrives as a click.
  const pointer = useSensor(PointerSensor, { activationConstraint: { distance: 5 } });
  const keyboard = useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates });
  const sensors = useSensors(pointer, keyboard);
  const byCode = new Map(indices.map((i) => [i.code, i]));
  // The order of the cards follows selectedCodes, not indices. A code without a matching index
  // gets no card but stays in the selection, so the number of cards can be smaller than the number
  // of selected codes.
  const cards = selectedCodes.flatMap((c) => {
    const item = byCode.get(c);
    return item ? [item] : [];
  });
  // The flag is cleared first, whatever the drop leads to; a cancelled drag clears it through its
  // own handler. Letting go outside every card passes null as the target.
  const drop = (e: DragEndEvent) => {
    setDragging(false);
    const next = moveMarketIndex(selectedCodes, String(e.active.id), e.over ? String(e.over.id) : null);
    // The lists are compared by content, so dropping a card back on its own place does not report
    // a change to the owner.
    if (next.join() !== selectedCodes.join()) onChangeSelected(next);
  };
  return (
    <section aria-label="已添加指数">
      <h3 className="text-sm font-semibold">已添加指数</h3>
      <p className="mb-2 text-xs text-[var(--muted-foreground)]">拖动下方指数即可排序</p>
      {cards.length === 0 ? (
        <p className="text-sm text-[var(--muted-foreground)]">暂未添加指数，请在下方选择想要关注的指数。</p>
      ) : (
        <DndContext
          accessibility={dragTexts}
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragStart={() => setDragging(true)}
          onDragEnd={drop}
          onDragCancel={() => setDragging(false)}
        >
          <SortableContext items={cards.map((c) => c.code)} strategy={rectSortingStrategy}>
            <div className={`grid gap-3 ${mobile ? 'grid-cols-3' : 'grid-cols-5'}`}>
              {cards.map((item) => (
                <SortableMarketIndexCard
                  key={item.code}
                  item={item}
                  canRemove={selectedCodes.length > 1}
                  onRemove={toggle}
                />
              ))}
            </div>
          </SortableContext>
        </DndContext>
      )}
    </section>
  );
}

/**
 * Chips keep the order of indices whatever the selection, so a chip does not move when it is
 * pressed. The pressed state is worked out from selectedCodes on each render, with no state of its
 * own.
 */
function IndexChips({
  indices,
  selectedCodes,
  toggle,
}: Pick<MarketIndexPickerProps, 'indices' | 'selectedCodes'> & { toggle: (code: string) => void }) {
  return (
    <div className="flex flex-wrap gap-2">
      {indices.map((i) => {
        const on = selectedCodes.includes(i.code);
        return (
          <button
            key={i.code}
            type="button"
            aria-pressed={on}
            data-active={on}
            onClick={() => toggle(i.code)}
            className={`rounded-full border px-3 py-1 text-xs ${on ? 'border-[var(--primary)] bg-[var(--primary)] text-[var(--primary-foreground)]' : 'border-[var(--border)]'}`}
          >
            {i.name}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The selection belongs to the owner; the only state here is whether the reset question is open.
 * Without onResetDefault neither the reset button nor the question is rendered.
 */
function PickerBody(props: PickerBodyProps) {
  const { indices, selectedCodes, onChangeSelected, onResetDefault } = props;
  const [confirming, setConfirming] = useState(false);
  // Chips and the remove action of the cards share this function, so both obey the rules of
  // toggleMarketIndex. If that returns the same codes in the same order, the owner is not called.
  // The cards also lose their remove option when one code is left.
  const toggle = (code: string) => {
    const next = toggleMarketIndex(selectedCodes, code);
    if (next.join() !== selectedCodes.join()) onChangeSelected(next);
  };
  return (
    <div className="flex flex-col gap-5 p-4">
      <ChosenIndices {...props} toggle={toggle} />
      <section aria-label="点击即可选指数">
        <div className="mb-2 flex items-center justify-between">
          <h3 className="text-sm font-semibold">点击即可选指数</h3>
          {onResetDefault && (
            <button
              type="button"
              aria-label="恢复默认指数"
              onClick={() => setConfirming(true)}
              className="rounded-md p-1"
            >
              <RotateCcw className="size-4" aria-hidden="true" />
            </button>
          )}
        </div>
        <IndexChips indices={indices} selectedCodes={selectedCodes} toggle={toggle} />
      </section>
      {confirming && onResetDefault && (
        <ConfirmModal
          title="恢复默认指数"
          message="是否恢复已添加指数为默认配置？"
          icon={<RotateCcw className="size-5" aria-hidden="true" />}
          confirmVariant="primary"
          confirmText="恢复默认"
          onConfirm={() => {
            // The reset runs only on confirmation, and the question then closes; cancelling closes
            // it without touching the selection.
            onResetDefault();
            setConfirming(false);
          }}
          onCancel={() => setConfirming(false)}
        />
      )}
    </div>
  );
}

/**
 * The heading depends on no props, so one element serves both the sheet's title and the panel's
 * header.
 */
const heading = (
  <span className="flex items-center gap-2">
    <Settings className="size-4" aria-hidden="true" />
    指数个性化设置
  </span>
);

/**
 * The same body appears in a bottom sheet on phones and in a side panel elsewhere. The hooks run
 * before that choice, since React needs them in the same order on every render.
 */
export function MarketIndexPicker(props: MarketIndexPickerProps) {
  const { open, onClose } = props;
  const mobile = useIsMobile(open);
  // While a card is being dragged the sheet gets handleOnly, so the same finger movement does not
  // pull the sheet along with the card.
  const [dragging, setDragging] = useState(false);
  const windowRef = useRef<HTMLDivElement>(null);
  // The window handling and the back button handler serve only the side panel; on phones both are
  // switched off and closing goes through the sheet's onOpenChange.
  useModalWindow(windowRef, open && !mobile);
  useBackButtonHandler(open && !mobile, () => {
    onClose();
    return true;
  });
  // The page behind is kept from scrolling while the picker is open, in both forms. The cleanup
  // also runs before each rerun, for example when onClose changes identity, so the saved value is
  // the page's own and not the 'hidden' set here.
  useEffect(() => {
    if (!open) return undefined;
    const before = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    const onKey = (e: KeyboardEvent) => {
      // Escape is handled here for the side panel only.
      if (e.key === 'Escape' && !mobile) onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      document.body.style.overflow = before;
      window.removeEventListener('keydown', onKey);
    };
  }, [open, mobile, onClose]);

  if (mobile) {
    return (
      <Drawer open={open} handleOnly={dragging} onOpenChange={(next) => !next && onClose()}>
        <DrawerContent aria-describedby={undefined} defaultHeight="77vh" minHeight="40vh" maxHeight="90vh">
          <DrawerHeader className="px-4 py-3">
            <DrawerTitle className="text-base">{heading}</DrawerTitle>
          </DrawerHeader>
          <div className="overflow-y-auto pb-[env(safe-area-inset-bottom)]">
            {open && <PickerBody {...props} mobile setDragging={setDragging} />}
          </div>
        </DrawerContent>
      </Drawer>
    );
  }
  // The portal takes the overlay out of the strip, whose sticky box with z-index 42 forms a
  // stacking context that would hold the overlay's z-index inside it. A click on the backdrop
  // closes, and the panel stops its own clicks from reaching the backdrop. The exit animation can
  // play only if the picker stays rendered after open turns false.
  return createPortal(
    <AnimatePresence>
      {open && (
        <m.div
          key="overlay"
          ref={windowRef}
          role="dialog"
          aria-modal="true"
          aria-label="指数个性化设置"
          tabIndex={-1}
          className="fixed inset-0 z-[10001] bg-black/40 outline-none"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.2 }}
          onClick={onClose}
        >
          <m.div
            className="absolute inset-y-0 right-0 flex w-[840px] max-w-full flex-col overflow-y-auto bg-[var(--background)] shadow-xl"
            initial={{ x: '100%' }}
            animate={{ x: 0 }}
            exit={{ x: '100%' }}
            transition={{ type: 'spring', damping: 30, stiffness: 300 }}
            onClick={(e) => e.stopPropagation()}
          >
            <header className="flex items-center justify-between border-b border-[var(--border)] px-4 py-3">
              <h2 className="text-base font-semibold">{heading}</h2>
              <button type="button" aria-label="关闭" onClick={onClose} className="rounded-md p-1">
                <X className="size-5" aria-hidden="true" />
              </button>
            </header>
            <PickerBody {...props} mobile={false} setDragging={setDragging} />
          </m.div>
        </m.div>
      )}
    </AnimatePresence>,
    document.body,
  );
}

export default MarketIndexPicker;
