// Screen-reader texts of the sortable lists, in Chinese, with their live region kept outside the lists' markup.
import type { Announcements, ScreenReaderInstructions } from '@dnd-kit/core';

const instructions: ScreenReaderInstructions = {
  draggable: '按住后拖动可调整顺序，按 Esc 键取消。',
};

const announcements: Announcements = {
  onDragStart: ({ active }) => `已拿起 ${active.id}。`,
  onDragOver: ({ active, over }) =>
    over ? `${active.id} 移到 ${over.id} 的位置。` : `${active.id} 不在可放置的位置。`,
  onDragEnd: ({ active, over }) =>
    over ? `${active.id} 已放到 ${over.id} 的位置。` : `${active.id} 已放下。`,
  onDragCancel: ({ active }) => `已取消拖动 ${active.id}。`,
};

/** Chinese instructions and announcements for a drag context. */
export const dragTexts = { announcements, screenReaderInstructions: instructions };

/** The `accessibility` option of a table's drag context: live region and instructions go to the body, outside the rows. */
export function dragAccessibility() {
  return {
    ...dragTexts,
    container: typeof document === 'undefined' ? undefined : document.body,
  };
}
