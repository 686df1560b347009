/*
 * Checks that toasts can still be announced by screen readers while a modal sheet hides the rest
 * of the page. Each case starts with either the toaster or the sheet and then draws both, so that
 * both orders of arrival are covered. The live region must end up outside every hidden subtree
 * although the toaster is drawn inside the root.
 */
import { act, render } from '@testing-library/react';
import { Drawer, DrawerContent, DrawerTitle } from '../ui/drawer';
import { loadToaster } from '../ui/toast';
import { Toaster, preloadToasterHost } from './Toaster';

function Sheet() {
  return (
    <Drawer open>
      <DrawerContent aria-describedby={undefined}>
        <DrawerTitle>交易记录</DrawerTitle>
      </DrawerContent>
    </Drawer>
  );
}

// The page's root as the entries create it, with the toaster drawn among its components.
function Page({ toaster, sheet }: { toaster: boolean; sheet: boolean }) {
  return (
    <>
      <main>页面</main>
      {toaster && <Toaster />}
      {sheet && <Sheet />}
    </>
  );
}

describe('Toaster beside a modal sheet', () => {
  // The toaster draws nothing until its library is there; loading both parts first makes it appear
  // in the render under test.
  beforeAll(() => Promise.all([loadToaster(), preloadToasterHost()]));
  afterEach(() => document.getElementById('root')?.remove());

  it.each([
    { name: 'the toaster is there before the sheet opens', first: { toaster: true, sheet: false } },
    { name: 'the toaster arrives while the sheet is open', first: { toaster: false, sheet: true } },
  ])('$name: the whole page is hidden, the toasts stay announced', async ({ first }) => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.appendChild(root);
    const view = render(<Page {...first} />, { container: root });
    await act(async () => view.rerender(<Page toaster sheet />));
    const live = document.querySelector('[aria-live]');
    expect(live).not.toBeNull();
    expect(root.getAttribute('aria-hidden')).toBe('true');
    // `closest` starts at the element itself, so a hidden live region would fail as well as a
    // hidden ancestor.
    expect(live!.closest('[aria-hidden="true"]')).toBeNull();
  });
});
