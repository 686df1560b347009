/*
 * Renders the dialog against the real auth store, with the link call and the navigation replaced
 * by fakes, and checks how the rows answer different account states. Each case puts a user into
 * the store before rendering, because the dialog draws nothing without one. The click cases then
 * run from the press through the faked reply to either an error text or a navigation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '../../core/authStore';
import { AccountSecurityDialog } from './AccountSecurityDialog';

const signIn = (user: Record<string, unknown> | null) => useAuthStore.setState({ user: user as never });

/**
 * The detail text is part of the button's accessible name, so finding the row already proves which
 * detail it shows; getByRole throws on any other.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^GitHub 账户绑定${name}`) });

function show(available: boolean, link = vi.fn(), navigate = vi.fn()) {
  render(
    <AccountSecurityDialog
      onClose={vi.fn()}
      onOpenPassword={vi.fn()}
      onOpenClosure={vi.fn()}
      available={available}
      link={link}
      navigate={navigate}
    />,
  );
  return { link, navigate };
}

// The store outlives a single test, so the user is removed to keep the next one from starting
// signed in.
afterEach(() => signIn(null));

describe('AccountSecurityDialog', () => {
  it.each([
    ['no GitHub identity, available', [], true, '未绑定', false],
    ['no GitHub identity, not open', [], false, '暂未开放', true],
    ['a GitHub identity', [{ provider: 'email' }, { provider: 'github' }], true, '已绑定', true],
  ])('%s: the row reads %s', (_name, identities, available, detail, disabled) => {
    signIn({ id: 'u1', email: 'a@b.cn', identities });
    show(available);
    expect(row(detail)).toHaveProperty('disabled', disabled);
  });

  it('shows "未绑定" for a user without an e-mail, on a row that cannot be pressed', () => {
    signIn({ id: 'u1', email: '' });
    show(true);
    const emailRow = screen.getByText('邮箱绑定').closest('[data-slot="settings-row"]');
    expect(emailRow?.tagName).toBe('DIV');
    expect(emailRow?.textContent).toBe('邮箱绑定未绑定');
  });

  it.each([
    [{ data: null, error: { code: 'identity_already_exists' } }, '该 GitHub 账户已绑定其他账号'],
    [{ data: null, error: { code: 'manual_linking_disabled' } }, '当前服务尚未开放 GitHub 绑定'],
    [{ data: {}, error: null }, '无法发起 GitHub 授权，请稍后重试'],
  ])('a failed start %j shows %s and frees the row', async (reply, text) => {
    signIn({ id: 'u1', email: 'a@b.cn', identities: [] });
    const { navigate } = show(
      true,
      vi.fn(async () => reply),
    );
    // The async act lets the faked reply settle and its state updates render before the checks
    // below run.
    await act(async () => void fireEvent.click(row('未绑定')));
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(row('未绑定')).toHaveProperty('disabled', false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('leaves for the provider and stays busy', async () => {
    signIn({ id: 'u1', email: 'a@b.cn', identities: [] });
    const { navigate } = show(
      true,
      vi.fn(async () => ({ data: { url: 'http://p/authorize' }, error: null })),
    );
    await act(async () => void fireEvent.click(row('未绑定')));
    expect(navigate).toHaveBeenCalledWith('http://p/authorize');
    expect(row('正在跳转…')).toHaveProperty('disabled', true);
  });
});
