/*
 * Runs the mobile flag hook against a fake `matchMedia` whose width the tests control. A resize
 * changes the shared width and then calls the listeners, which makes the hook read the query
 * again. The hook's module remembers the last enabled reading across tests, so the disabled case
 * first renders an enabled instance to set it. Each test installs its own fake, which replaces the
 * previous one.
 */
import { act, renderHook } from '@testing-library/react';
import { useIsMobile } from './useIsMobile';

type Listener = () => void;

function installMatchMedia(width: { value: number }) {
  const listeners = new Set<Listener>();
  window.matchMedia = (query: string) => {
    // A query without a max-width gives 0, which no width used here matches. With a limit of 640,
    // a width of 640 matches and 641 does not.
    const max = Number(/max-width:\s*(\d+)px/.exec(query)?.[1] ?? 0);
    return {
      // A getter, so a query object kept from before a resize still answers for the current width.
      get matches() {
        return width.value <= max;
      },
      media: query,
      addEventListener: (_: string, l: Listener) => listeners.add(l),
      removeEventListener: (_: string, l: Listener) => listeners.delete(l),
    } as unknown as MediaQueryList;
  };
  return {
    resize(next: number) {
      width.value = next;
      listeners.forEach((l) => l());
    },
    listenerCount: () => listeners.size,
  };
}

describe('useIsMobile', () => {
  it.each([
    [640, true],
    [641, false],
    [390, true],
    [1280, false],
  ])('at %i px gives %s', (w, expected) => {
    installMatchMedia({ value: w });
    const { result } = renderHook(() => useIsMobile());
    expect(result.current).toBe(expected);
  });

  it('follows changes of the query', () => {
    const mm = installMatchMedia({ value: 1280 });
    const { result } = renderHook(() => useIsMobile());
    expect(result.current).toBe(false);
    act(() => mm.resize(390));
    expect(result.current).toBe(true);
  });

  it('disabled: subscribes to nothing and returns the last enabled value', () => {
    const mm = installMatchMedia({ value: 390 });
    const enabled = renderHook(() => useIsMobile());
    expect(enabled.result.current).toBe(true);
    // Unmounting removes the enabled instance's listener, so the count of 0 below shows that the
    // disabled one added none.
    enabled.unmount();
    const disabled = renderHook(() => useIsMobile(false));
    expect(mm.listenerCount()).toBe(0);
    expect(disabled.result.current).toBe(true);
    act(() => mm.resize(1280));
    expect(disabled.result.current).toBe(true);
  });

  it('renders false on the server', async () => {
    const { renderToString } = await import('react-dom/server');
    function Probe() {
      return <span>{String(useIsMobile())}</span>;
    }
    // At 390 px a browser reading would be true, so the false comes from the hook's server
    // snapshot.
    installMatchMedia({ value: 390 });
    expect(renderToString(<Probe />)).toContain('false');
  });
});
