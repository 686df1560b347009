/** The card's fund record: the listed one, or a fund outside the list with its own quote that follows its chosen source. */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useFundStore } from '../../core/fundStore';
import { AppStorage } from '../../core/storage';
import { UNADDED_SOURCE_EVENT, UNADDED_SOURCE_KEY } from '../../core/unaddedSources';
import { fetchEnrichedFundData } from '../../data/fundApi';
import {
  overrideForAnswer,
  overrideForSwitch,
  readUnaddedSources,
  resolveCardRecord,
  sourceKey,
  type CardRecord,
} from './cardModel';

export { UNADDED_SOURCE_EVENT, UNADDED_SOURCE_KEY };

interface SourceChangeDetail {
  fundCode?: unknown;
  sourceId?: unknown;
}

/**
 * A fund found in the store is resolved without stored sources or override, so local state cannot
 * mask the listed record. For a fund outside the list, the override collects the first quote and
 * later source picks, and `resolveCardRecord` merges it with the fallback.
 */
export function useCardRecord(
  code: string,
  fallbackFund: Partial<CardRecord> | null | undefined,
): { record: CardRecord | null; isAdded: boolean } {
  const funds = useFundStore((s) => s.funds);
  const storeFund = useMemo(() => funds.find((f) => f?.code === code), [funds, code]);
  const isAdded = !!storeFund;
  const [override, setOverride] = useState<Partial<CardRecord> | null>(null);

  const record = useMemo(
    () =>
      resolveCardRecord({
        code,
        storeFund,
        fallbackFund,
        storedSources: isAdded ? {} : readUnaddedSources(() => AppStorage.getItem(UNADDED_SOURCE_KEY, {})),
        override: isAdded ? null : override,
      }),
    [code, storeFund, fallbackFund, isAdded, override],
  );

  // The first quote of a fund outside the list, on the source it opens with.
  const requestedRef = useRef<unknown>(1);
  // Runs after each render and before the passive effect below, so the first request uses the
  // source just rendered. Going through a ref keeps the source out of that effect's dependencies;
  // otherwise a switch would send a second request beside the event handler's.
  useLayoutEffect(() => {
    requestedRef.current = record?.dataSource;
  });
  // A boolean, because depending on the record itself would restart the request whenever its
  // object changed, for instance after its own answer.
  const hasRecord = record !== null;
  useEffect(() => {
    if (isAdded || !hasRecord) return;
    let active = true;
    // A key such as '2' goes out as the number 2; NaN and 0 are falsy, so other keys go out as
    // `sourceKey` gave them.
    const requested = Number(sourceKey(requestedRef.current)) || sourceKey(requestedRef.current);
    fetchEnrichedFundData(code, requested).then(
      (snapshot) => {
        // The updater gets the override as it stands when the answer lands, which may already hold
        // a newer pick.
        if (active && snapshot) setOverride((prev) => overrideForAnswer(prev, snapshot, requested));
      },
      (error: unknown) => console.error('fetchFundData error', error),
    );
    // The request itself is not cancelled; its late answer is dropped.
    return () => {
      active = false;
    };
  }, [code, isAdded, hasRecord]);

  // A source picked for this fund: the badge at once, the quote when it answers.
  useEffect(() => {
    let active = true;
    const onChange = (event: Event) => {
      const detail = (event as CustomEvent<SourceChangeDetail>).detail ?? {};
      // The event is sent on `window`, so picks made for other funds arrive here too.
      if (String(detail.fundCode ?? '') !== code) return;
      const sourceId = detail.sourceId;
      setOverride((prev) => overrideForSwitch(prev, sourceId));
      fetchEnrichedFundData(code, sourceId).then(
        (snapshot) => {
          if (active && snapshot) setOverride((prev) => overrideForAnswer(prev, snapshot, sourceId));
        },
        (error: unknown) => console.error('fetchFundData error on ds change', error),
      );
    };
    window.addEventListener(UNADDED_SOURCE_EVENT, onChange);
    return () => {
      active = false;
      window.removeEventListener(UNADDED_SOURCE_EVENT, onChange);
    };
  }, [code]);

  return { record, isAdded };
}
