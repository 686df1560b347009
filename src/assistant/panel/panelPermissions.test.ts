/*
 * Checks the panel's permission flags case by case. Each row lays a few changes over a consented
 * panel with text in the composer and nothing running beside it, then names the flags that matter
 * for that case.
 */
import { describe, expect, it } from 'vitest';
import type { PendingChatImage } from '../chat/types';
import { panelPermissions } from './panelPermissions';

/**
 * Only the status is filled in, as the permission rules read nothing else of an image.
 */
const image = (status: PendingChatImage['status']) => ({ status }) as PendingChatImage;
/**
 * The starting state allows sending, attaching and the message actions, so a flag that turns false
 * in a row comes from that row's change.
 */
const base = {
  session: { consent: true, dataConsent: true } as never,
  sending: false,
  loadingEarlier: false,
  recalling: false,
  composerText: '问题',
  pendingImages: [] as PendingChatImage[],
};
const quiet = { readOnly: false, draftBusy: false, scanImportBusy: false };

describe('panelPermissions', () => {
  // The rows also show where the flags part: a draft action or an older-message load blocks
  // sending but still allows attaching, while an open scan import blocks attaching alone.
  it.each([
    ['text to send', {}, {}, { sendEnabled: true, actionsEnabled: true, canAttach: true, busy: false }],
    ['blank text', { composerText: '  ' }, {}, { sendEnabled: false }],
    [
      'one ready image, no text',
      { composerText: '', pendingImages: [image('ready')] },
      {},
      { sendEnabled: true },
    ],
    [
      'an image still processing',
      { pendingImages: [image('ready'), image('processing')] },
      {},
      { sendEnabled: false },
    ],
    [
      'no consent yet',
      { session: { consent: true, dataConsent: false } as never },
      {},
      { consented: false, sendEnabled: false, canAttach: false },
    ],
    ['read-only', {}, { readOnly: true }, { sendEnabled: false, actionsEnabled: false, canAttach: false }],
    ['a turn sending', { sending: true }, {}, { actionsEnabled: false, canAttach: false, busy: true }],
    [
      'a draft action running',
      {},
      { draftBusy: true },
      { sendEnabled: false, actionsEnabled: false, canAttach: true, busy: true },
    ],
    [
      'older messages loading',
      { loadingEarlier: true },
      {},
      { sendEnabled: false, actionsEnabled: false, canAttach: true },
    ],
    ['a recall running', { recalling: true }, {}, { sendEnabled: false, canAttach: false, busy: true }],
    [
      'a scan import open',
      {},
      { scanImportBusy: true },
      { canAttach: false, sendEnabled: true, actionsEnabled: true },
    ],
  ])('%s', (_name, state, others, expected) => {
    // A partial match: flags that a row leaves out are not checked.
    expect(panelPermissions({ ...base, ...state }, { ...quiet, ...others })).toMatchObject(expected);
  });
});
