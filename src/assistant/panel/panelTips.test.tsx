/*
 * Renders three controls of the assistant in turn, finds the button by its accessible name,
 * focuses it and compares the tooltip's text. The absence of a title attribute is checked first,
 * since a browser would show its own tip for one.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { CopyReplyButton } from './CopyReplyButton';
import { PendingImageStrip } from '../images/PendingImageStrip';
import { RetryPopover } from './RetryPopover';

/**
 * Allows the tooltip up to 3000 ms to appear, longer than the testing library's default wait.
 */
const LOAD = { timeout: 3000 };
const image = {
  id: 'i1',
  name: 'a.png',
  mimeType: 'image/png',
  blob: new Blob(),
  size: 1,
  width: 1,
  height: 1,
  previewUrl: 'blob:a',
} as never;

it.each<[string, ReactElement, string, string]>([
  ['the copy button', <CopyReplyButton key="c" text="回复" />, '复制回复', '复制回复'],
  [
    'a pending image’s remove button',
    <PendingImageStrip key="p" items={[image]} onRemove={() => {}} />,
    '移除图片：a.png',
    '移除图片',
  ],
  [
    'the retry form’s submit',
    <RetryPopover
      key="r"
      open
      onOpenChange={() => {}}
      canRetry
      enabled
      instruction=""
      onInstructionChange={() => {}}
      maxInstructionLength={100}
      hasRequest
      onSubmit={() => {}}
    />,
    '确认重试',
    '重新回答',
  ],
])('%s tells its purpose in the kit’s tooltip, not a browser title', async (_, view, name, tip) => {
  render(view);
  // The accessible name and the tip are separate columns because they may differ: the remove
  // button's name includes the file name, its tip does not.
  const button = screen.getByRole('button', { name });
  expect(button.getAttribute('title')).toBeNull();
  act(() => button.focus());
  expect((await screen.findByRole('tooltip', undefined, LOAD)).textContent).toBe(tip);
});
