// State of the set-holding dialog: the four texts, the date or days, and the fill from the stored holding.
import { useState } from 'react';
import {
  buildHoldingInput,
  dateFromDays,
  daysTextOf,
  holdingFingerprint,
  initialFill,
  isSavable,
  negativeField,
  toAmountTexts,
  toShareTexts,
  type EntryMode,
  type HoldingLike,
} from './model/setHolding';

/**
 * The two initial texts remember what the last fill wrote, so that buildHoldingInput can tell an
 * untouched amount from an edited one and return the stored share and cost without rounding loss.
 */
interface Texts {
  mode: EntryMode;
  amountText: string;
  profitText: string;
  shareText: string;
  costText: string;
  dateMode: 'date' | 'days';
  dateText: string;
  daysText: string;
  initialAmount: string;
  initialProfit: string;
}

/**
 * With a base, the entry mode and date mode survive a refill. Without a NAV the amount and profit
 * texts also stay as they were, and without a holding nothing changes.
 */
function filled(holding: HoldingLike | null | undefined, nav: number, base?: Texts): Texts {
  const start: Texts = base ?? {
    mode: 'amount',
    amountText: '',
    profitText: '',
    shareText: '',
    costText: '',
    dateMode: 'date',
    dateText: '',
    daysText: '',
    initialAmount: '',
    initialProfit: '',
  };
  if (!holding) return start;
  const fill = initialFill(holding, nav);
  return {
    ...start,
    shareText: fill.shareText,
    costText: fill.costText,
    dateText: fill.dateText,
    daysText: daysTextOf(fill.dateText),
    ...(nav > 0
      ? {
          amountText: fill.amountText,
          profitText: fill.profitText,
          initialAmount: fill.amountText,
          initialProfit: fill.profitText,
        }
      : {}),
  };
}

export function useSetHoldingForm(holding: HoldingLike | null | undefined, nav: number) {
  // Comparing a string of the values means a new object with equal fields does not overwrite what
  // the user typed. The NAV is not part of it.
  const print = holdingFingerprint(holding);
  const [state, setState] = useState(() => ({ print, texts: filled(holding, nav) }));
  // A changed stored holding fills the form again.
  let texts = state.texts;
  // Setting state during render makes React render again at once. The new print is stored in the
  // same update, which stops a loop.
  if (state.print !== print) {
    texts = filled(holding, nav, texts);
    setState({ print, texts });
  }
  // The updater form merges into the latest state, so two patches in one event both survive.
  const patch = (next: Partial<Texts>) => setState((s) => ({ ...s, texts: { ...s.texts, ...next } }));

  return {
    ...texts,
    savable: isSavable(texts, nav),
    negative: negativeField(texts),
    setAmount: (amountText: string) => patch({ amountText }),
    setProfit: (profitText: string) => patch({ profitText }),
    setShare: (shareText: string) => patch({ shareText }),
    setCost: (costText: string) => patch({ costText }),
    switchMode(mode: EntryMode) {
      if (mode === texts.mode) return;
      const converted =
        mode === 'share'
          ? toShareTexts(texts.amountText, texts.profitText, nav)
          : toAmountTexts(texts.shareText, texts.costText, nav);
      // A failed conversion is null and spreads to nothing: the mode still changes and the target
      // texts stay.
      patch({ mode, ...converted });
    },
    setDate(dateText: string) {
      patch({ dateText, daysText: dateText ? daysTextOf(dateText) : '' });
    },
    setDays(daysText: string) {
      const date = dateFromDays(daysText);
      // Unreadable days such as '-3' stay in the field while the last date is kept.
      patch(date === null ? { daysText } : { daysText, dateText: date });
    },
    flipDateMode() {
      if (texts.dateMode === 'date')
        patch({ dateMode: 'days', ...(texts.dateText ? { daysText: daysTextOf(texts.dateText) } : {}) });
      else {
        const date = texts.daysText ? dateFromDays(texts.daysText) : null;
        patch({ dateMode: 'date', ...(date !== null ? { dateText: date } : {}) });
      }
    },
    // Built from the texts, NAV and holding of the current render.
    result: () => buildHoldingInput({ ...texts, nav, holding }),
  };
}
