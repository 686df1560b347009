// The page's full style sheet. A built "/" links the sheet of its first screen and carries the rest of the full sheet
// (the utilities the first screen does not use) as a disabled link: it is enabled once the first figures are drawn,
// or sooner by a lazily loaded view, which waits for it. The rest only adds rules after the first sheet's, so turning
// it on restyles only the elements its classes name, not the page; both sheets stay.
import { afterFirstFigures } from '../core/firstScreen';
import { lazyModule } from '../core/lazyModule';

const restSheet = lazyModule(
  () =>
    new Promise((done, fail) => {
      const link = document.querySelector<HTMLLinkElement>('[data-rest-sheet]');
      if (!link) return done(true);
      // A fresh link each try, as one that failed stays failed.
      const fresh = link.cloneNode() as HTMLLinkElement;
      fresh.disabled = false;
      fresh.onload = () => done(true);
      fresh.onerror = () => fail(new Error(fresh.href));
      link.replaceWith(fresh);
    }),
);

/** Loads the rest of the full sheet (at once where the full one is linked); a failed load is tried again by the next call. */
export const loadFullSheet = restSheet.load;

// The home page holds its first screen in its entry's body, which runs after every module: wait for the hold.
queueMicrotask(() => afterFirstFigures(() => void loadFullSheet().catch(() => {})));
