/*
 * Renders the skeleton as a native build would and checks its class list.
 */
import { render } from '@testing-library/react';
import { Skeleton } from './skeleton';

// Vitest hoists this above the imports, so the skeleton module already loads with the flag set.
vi.mock('@/core/platform', () => ({ isNativeBuild: true }));

describe('Skeleton in a native build', () => {
  it('shows no sheen', () => {
    const { container } = render(<Skeleton className="h-4" />);
    const block = container.firstElementChild as HTMLElement;
    expect(block.dataset.slot).toBe('skeleton');
    expect(block.className).not.toContain('qrv-skeleton-sheen');
  });
});
