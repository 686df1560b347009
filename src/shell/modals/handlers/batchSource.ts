// The one-click data-source confirmation: texts by mode; confirming clears the flag and starts the page's run.
import { useUiStore } from '../../../core/uiStore';
import type { ModalHostCallbacks } from '../hostCallbacks';

export function batchSourceTexts(mode: string): { title: string; message: string } {
  if (mode === 'effective')
    return {
      title: '一键有效源确认',
      message: '系统将检查全部基金的数据源是否有效；失效的数据源会自动尝试切换到第一个有效的数据源。',
    };
  return {
    title: '一键自动源确认',
    message: '是否将所有基金的数据源设置为自动？系统将为您全部列表中的每只基金算法匹配最佳数据源。',
  };
}

export function confirmBatchSource(page: ModalHostCallbacks): void {
  useUiStore.setState({ batchAutoSourceConfirmOpen: false });
  void Promise.resolve(page.handleBatchAutoSourceStart?.()).catch(() => undefined);
}

export function cancelBatchSource(): void {
  useUiStore.setState({ batchAutoSourceConfirmOpen: false });
}
