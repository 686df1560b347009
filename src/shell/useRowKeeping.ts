/** What the page takes from the rows' kept-build module once the first rows are drawn; null until then. */
import { useEffect, useState } from 'react';
import { afterFirstScreen } from '../core/firstScreen';
import { rowBuilderModule } from '../fundlist';

type RowBuilderModule = NonNullable<ReturnType<typeof rowBuilderModule.loaded>>;

/**
 * `make` over the module once it has loaded (loading it after the first rows, so the first estimates are built with
 * it); null before, or if it fails.
 */
export function useRowKeeping<T>(make: (m: RowBuilderModule) => T): T | null {
  const [made, setMade] = useState(() => {
    const m = rowBuilderModule.loaded();
    return m ? { value: make(m) } : null;
  });
  useEffect(() => {
    if (made) return;
    let live = true;
    const stop = afterFirstScreen(() => {
      rowBuilderModule.load().then(
        (m) => live && setMade({ value: make(m) }),
        () => {},
      );
    });
    return () => {
      live = false;
      stop();
    };
    // `make` is read once, when the module arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [made]);
  return made ? made.value : null;
}
