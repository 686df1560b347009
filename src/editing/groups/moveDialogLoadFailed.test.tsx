/*
 * Mounts the dialog through the folder's index with its lazily loaded module mocked, so that a
 * load can be made to fail on demand. One test follows a normal load; the other follows a failure
 * through toast and closing to a second opening.
 */
import { render, screen, waitFor } from '@testing-library/react';

/**
 * The mock factory reads this counter when the import happens, so a test must set it before
 * rendering.
 */
const load = { failures: 0 };

async function freshDoor() {
  // Clears the module cache so index is evaluated afresh for each test. The doMock calls are not
  // hoisted and affect later imports only, so they must stay above the import of index.
  vi.resetModules();
  const showToast = vi.fn();
  vi.doMock('../../ui/toast', () => ({ showToast }));
  vi.doMock('../lazy', () => {
    if (load.failures > 0) {
      load.failures -= 1;
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    return {
      MoveFundsToGroupDialog: ({ open }: { open: boolean }) =>
        open ? <div role="dialog" aria-label="移动到分组" /> : null,
    };
  });
  const { MoveFundsToGroupDialog } = await import('../index');
  return { MoveFundsToGroupDialog, showToast };
}

const props = (onClose: () => void) => ({
  open: true,
  onClose,
  fromTab: 'all',
  groups: [],
  selectedCodes: ['000001'],
  onMoveFunds: async () => ({ conflicts: [] }),
});

beforeEach(() => {
  load.failures = 0;
});

describe('MoveFundsToGroupDialog as the tables mount it', () => {
  it('shows the dialog once its code arrived', async () => {
    const { MoveFundsToGroupDialog, showToast } = await freshDoor();
    render(<MoveFundsToGroupDialog {...props(vi.fn())} />);
    expect(await screen.findByRole('dialog', { name: '移动到分组' })).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a failed load closes it with the error toast; the next opening loads again', async () => {
    load.failures = 1;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { MoveFundsToGroupDialog, showToast } = await freshDoor();
    // As the tables do: closing sets the dialog's open flag off.
    const onClose = vi.fn(() => first.rerender(<MoveFundsToGroupDialog {...props(onClose)} open={false} />));
    // onClose refers to first before this line, which works because it is called only after the
    // load has failed, when render has already returned.
    const first = render(<MoveFundsToGroupDialog {...props(onClose)} />);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(showToast).toHaveBeenCalledWith('弹框打开异常', 'error');
    expect(screen.queryByRole('dialog')).toBeNull();
    first.unmount();
    // The single planned failure is used up by now, so this opening gets the dialog.
    render(<MoveFundsToGroupDialog {...props(vi.fn())} />);
    expect(await screen.findByRole('dialog', { name: '移动到分组' })).toBeTruthy();
  });
});
