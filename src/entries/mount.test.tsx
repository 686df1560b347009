import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';

vi.mock('../index.css', () => ({}));
vi.mock('../core/backendAccess', () => ({
  addressCarriesSignIn: () => false,
  getBackendClient: vi.fn(),
  isBackendConfigured: false,
}));
vi.mock('../shell', () => ({
  GlobalErrorBoundary: ({ children }: { children: ReactNode }) => children,
  RootProviders: ({ children }: { children: ReactNode }) => children,
  initCrashReports: () => {},
}));
vi.mock('../ui/motion', () => ({ MotionProvider: ({ children }: { children: ReactNode }) => children }));

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
afterEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

/** Some milliseconds of a render's work: more than one slice of the scheduler. */
function work(): void {
  const until = performance.now() + 8;
  while (performance.now() < until) {
    /* busy */
  }
}

/** A part of the page whose render takes a few milliseconds of work. */
function Busy({ name, drawn, then }: { name: string; drawn: string[]; then?: () => void }) {
  work();
  drawn.push(name);
  then?.();
  return <p>{name}</p>;
}

it('draws the page in slices: a task queued while its first part draws runs before its last, and then every part shows', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  const { mountPage } = await import('./mount');
  const drawn: string[] = [];
  const queueOther = () => setTimeout(() => drawn.push('other task'), 0);
  // The page's own scheduler runs the render, as in the browser (not the test renderer's queue).
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  mountPage(
    <>
      <Busy name="frame" drawn={drawn} then={queueOther} />
      <Busy name="rows" drawn={drawn} />
      <Busy name="rest" drawn={drawn} />
    </>,
  );
  await vi.waitFor(() => expect(screen.getByText('rest')).toBeTruthy());
  const other = drawn.indexOf('other task');
  expect(other).toBeGreaterThan(drawn.indexOf('frame'));
  expect(other).toBeLessThan(drawn.indexOf('rest'));
  expect(screen.getByText('frame')).toBeTruthy();
  expect(screen.getByText('rows')).toBeTruthy();
});
