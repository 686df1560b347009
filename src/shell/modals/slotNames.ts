// The dialog door's cheap test of the UI store: whether any slot of the layer is off its closed value. It only
// needs the slot names; the layer's rows, which say exactly what each slot shows, load with the layer.
import { SLOT_NAMES, type UiStoreState } from '../../core/uiStore';

/** A slot is off its closed value: a true flag, a set request, or a record that is open or running. */
function offRest(value: unknown): boolean {
  if (!value || typeof value !== 'object') return Boolean(value);
  if ('open' in value) return Boolean(value.open);
  if ('isRunning' in value) return Boolean(value.isRunning);
  return true;
}

/**
 * True when some slot is off its closed value. It holds whenever the layer would show a dialog (it may also hold
 * when the layer's own test says a slot stays hidden, e.g. a signed-out account view): enough to load the layer.
 */
export function anySlotOffRest(state: UiStoreState): boolean {
  return SLOT_NAMES.some((name) => offRest(state[name]));
}
