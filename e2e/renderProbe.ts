/** Counts renders inside hidden tab panels through React's developer-tools hook, with no hook in the app itself. */
import type { Page } from '@playwright/test';

export interface RenderCounts {
  commits: number;
  /** Components that rendered inside a panel marked aria-hidden. */
  hiddenPanelRenders: number;
  /** Components that rendered inside the visible panels (the control: a refresh re-renders these). */
  visiblePanelRenders: number;
}

// Runs in the page before React loads. A component rendered in a commit when its fiber is a new object
// since the last commit and carries the PerformedWork flag (1).
function installProbe(): void {
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const seen = new WeakMap<object, unknown>();
  const counts = { commits: 0, hiddenPanelRenders: 0, visiblePanelRenders: 0 };
  type Fiber = { tag: number; flags: number; child: Fiber | null; sibling: Fiber | null; stateNode: unknown };
  const rendered = (fiber: Fiber, key: object) => {
    const fresh = seen.get(key) !== fiber;
    seen.set(key, fiber);
    return fresh && (fiber.flags & 1) === 1;
  };
  const bump = (panel: 'hidden' | 'visible') =>
    counts[panel === 'hidden' ? 'hiddenPanelRenders' : 'visiblePanelRenders']++;
  // `ownerRendered`: the nearest component above rendered in this commit (the panel's own component).
  const walk = (fiber: Fiber | null, panel: 'hidden' | 'visible' | null, ownerRendered: boolean) => {
    for (let f = fiber; f; f = f.sibling) {
      let inside = panel;
      let owner = ownerRendered;
      const node = f.stateNode as Element | null;
      if (f.tag === 5 && node?.getAttribute?.('data-tab-panel') === 'true') {
        inside = node.getAttribute('aria-hidden') === 'true' ? 'hidden' : 'visible';
        if (ownerRendered) bump(inside);
      }
      if (COMPONENT_TAGS.has(f.tag)) {
        // Keyed by the fiber pair: the first object of the pair seen stands for the component.
        const pair = (f as unknown as { alternate: object | null }).alternate;
        const key = pair && seen.has(pair) ? pair : f;
        owner = rendered(f, key);
        if (owner && inside) bump(inside);
      }
      walk(f.child, inside, owner);
    }
  };
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() {
      return 1;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      counts.commits++;
      walk(root.current, null, false);
    },
  };
  (window as unknown as Record<string, unknown>).__renderCounts = counts;
}

export async function addRenderProbe(page: Page): Promise<void> {
  await page.addInitScript(installProbe);
}

export async function readRenderCounts(page: Page): Promise<RenderCounts> {
  return page.evaluate(() => ({ ...(window as unknown as { __renderCounts: RenderCounts }).__renderCounts }));
}

export async function resetRenderCounts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counts = (window as unknown as { __renderCounts: RenderCounts }).__renderCounts;
    counts.commits = counts.hiddenPanelRenders = counts.visiblePanelRenders = 0;
  });
}
