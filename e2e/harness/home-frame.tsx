// Test-only page: the real home page with its dialog store reachable from browser tests, or the floating dock alone.
import { StrictMode, useState } from 'react';
import { createRoot } from './root';
import '../../src/index.css';
import { useFundStore } from '../../src/core/fundStore';
import { useUiStore } from '../../src/core/uiStore';
import { GlobalErrorBoundary, HomePage, RootProviders, initCrashReports } from '../../src/shell';
import { mainNavItems } from '../../src/shell/navigation';
import { FloatingDock } from '../../src/shell/navigation/FloatingDock';

const params = new URLSearchParams(location.search);
/**
 * Only 'dock' selects the dock alone; every other value renders the whole home page.
 */
const scene = params.get('scene') ?? 'home';

interface FrameWindow {
  __frame: { ui: typeof useUiStore; fund: typeof useFundStore; log: string[] };
}
const frame = window as unknown as FrameWindow;
frame.__frame = { ui: useUiStore, fund: useFundStore, log: [] };
/**
 * Looks the array up at each call, so if a test puts a fresh array on the window object, later
 * entries go there.
 */
const log = (entry: string) => frame.__frame.log.push(entry);

function DockScene() {
  // The dock sits in a box of this many pixels, 300 unless the address says otherwise, so its
  // layout can be tested at several widths without resizing the window.
  const width = Number(params.get('width') ?? 300);
  const [selected, setSelected] = useState(0);
  return (
    <div style={{ width, margin: '40px auto' }}>
      <FloatingDock
        destinations={mainNavItems}
        selectedIndex={selected}
        onSelected={(i) => {
          // Selections and taps are logged under different words, so a test can tell which
          // callback fired and in what order.
          log(`selected ${i}`);
          setSelected(i);
        }}
        onTap={(i) => log(`tap ${i}`)}
      />
    </div>
  );
}

// Runs before the root is created, so it is in place for the first render of either scene.
initCrashReports();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    {scene === 'dock' ? (
      <DockScene />
    ) : (
      <GlobalErrorBoundary>
        <RootProviders>
          <HomePage />
        </RootProviders>
      </GlobalErrorBoundary>
    )}
  </StrictMode>,
);
