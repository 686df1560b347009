// The page's full style sheet. A built "/" links the sheet of its first screen and carries the full one as a disabled
// link: it is enabled once the first figures are drawn, or sooner by a lazily loaded view, which waits for it. The
// full sheet holds every rule of the first one, in the same order, so the first one then goes.
import { afterFirstFigures } from '../core/firstScreen';
import { lazyModule } from '../core/lazyModule';

const fullSheet = lazyModule(
  () =>
    new Promise((done, fail) => {
      const link = document.querySelector<HTMLLinkElement>('[data-full-sheet]');
      if (!link) return done(true);
      // A fresh link each try, as one that failed stays failed.
      const fresh = link.cloneNode() as HTMLLinkElement;
      fresh.disabled = false;
      fresh.onload = () => {
        document.querySelector('[data-first-sheet]')?.remove();
        done(true);
      };
      fresh.onerror = () => fail(new Error(fresh.href));
      link.replaceWith(fresh);
    }),
);

/** Loads the full sheet (at once where it is linked from the start); a failed load is tried again by the next call. */
export const loadFullSheet = fullSheet.load;

// The home page holds its first screen in its entry's body, which runs after every module: wait for the hold.
queueMicrotask(() => afterFirstFigures(() => void loadFullSheet().catch(() => {})));
