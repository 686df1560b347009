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
      let failed = false;
      const dropFirst = () => document.querySelector('[data-first-sheet]')?.remove();
      // The first sheet goes in the frame that first draws with the full one (its load event may come a frame later):
      // the page is restyled once, not twice.
      const watch = () => (fresh.sheet ? dropFirst() : failed || requestAnimationFrame(watch));
      fresh.onload = () => {
        dropFirst();
        done(true);
      };
      fresh.onerror = () => {
        failed = true;
        fail(new Error(fresh.href));
      };
      link.replaceWith(fresh);
      requestAnimationFrame(watch);
    }),
);

/** Loads the full sheet (at once where it is linked from the start); a failed load is tried again by the next call. */
export const loadFullSheet = fullSheet.load;

// The home page holds its first screen in its entry's body, which runs after every module: wait for the hold.
queueMicrotask(() => afterFirstFigures(() => void loadFullSheet().catch(() => {})));
