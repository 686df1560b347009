/*
 * Drives the closure dialog through its buttons with a fake backend, so each test decides what the
 * state read and the request answer. The opening helper waits for the first read, because the
 * confirm button carries its real label only after that. Results are checked through the status
 * line, the callbacks and the arguments sent to the backend.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AccountClosureDialog } from './AccountClosureDialog';
import type { ClosureBackend } from './closureBackend';

const U = '11111111-1111-4111-8111-111111111111';
/**
 * The version is the only part that varies, so it shows which state a request was sent with.
 */
const state = (version: number) => ({ user_id: U, email: 'a@b.cn', status: 'active', version });

/**
 * A promise settled by hand, which holds a request open while the test presses other buttons.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function open(backend: ClosureBackend, onAccepted = vi.fn(), onClose = vi.fn()) {
  render(<AccountClosureDialog userId={U} onClose={onClose} onAccepted={onAccepted} backend={backend} />);
  // Lets the state read that starts on mount settle inside `act`, so its updates are rendered
  // before the test goes on.
  await act(async () => undefined);
  return { onAccepted, onClose };
}

const confirmButton = (name: string) => screen.getByRole('button', { name });
const status = () => screen.getByRole('status').textContent;

describe('AccountClosureDialog', () => {
  it('a double press sends one request; cancel and Escape do nothing while it runs; acceptance hands over the user', async () => {
    const reply = deferred<unknown>();
    const backend = { loadState: vi.fn(async () => state(1)), request: vi.fn(() => reply.promise) };
    const { onAccepted, onClose } = await open(backend);
    fireEvent.click(confirmButton('确认注销账号'));
    // The first press has already changed the label, so the same button is found here by its busy
    // text.
    fireEvent.click(screen.getByRole('button', { name: '请稍候…' }));
    expect(backend.request).toHaveBeenCalledTimes(1);
    expect(backend.request).toHaveBeenCalledWith(state(1), U);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => reply.resolve({ accepted: true }));
    expect(onAccepted).toHaveBeenCalledWith(U);
  });

  // The last column is the version that the next press has to send: 2 once the backend has
  // answered with a newer state, 1 when the answer was unusable and the first state is kept.
  it.each([
    ['a changed state', { accepted: false, expected: state(2) }, '账号状态已变化，请核对后再次确认注销', 2],
    [
      'accepted as text',
      { accepted: 'true' },
      '未能确认受理结果。请检查网络后重试，重复提交不会重复注销。',
      1,
    ],
  ])('%s keeps the dialog ready with its line', async (_name, answer, line, version) => {
    const backend = { loadState: vi.fn(async () => state(1)), request: vi.fn(async () => answer) };
    const { onAccepted } = await open(backend);
    await act(async () => void fireEvent.click(confirmButton('确认注销账号')));
    expect(onAccepted).not.toHaveBeenCalled();
    expect(status()).toBe(line);
    await act(async () => void fireEvent.click(confirmButton('确认注销账号')));
    expect(backend.request).toHaveBeenLastCalledWith(state(version), U);
  });

  // The first answer belongs to another user and the later ones are valid, so only a second read
  // can bring the confirm label back.
  it('a failed or foreign state offers a retry that loads again', async () => {
    const backend = {
      loadState: vi
        .fn()
        .mockResolvedValueOnce({ ...state(1), user_id: 'other' })
        .mockResolvedValue(state(1)),
      request: vi.fn(),
    };
    await open(backend);
    expect(status()).toBe('无法读取注销状态，请重试');
    await act(async () => void fireEvent.click(confirmButton('重试')));
    expect(confirmButton('确认注销账号')).toBeTruthy();
    expect(backend.request).not.toHaveBeenCalled();
  });
});
