// The data-source dialog's choice: the page's switch when it has one, else the host's own (without a refresh).
import { showToast as kitToast } from '../../../ui/toast';
import { switchFundDataSource } from '../../actions/dataSource';
import type { ModalHostCallbacks } from '../hostCallbacks';

export function selectDataSource(
  page: ModalHostCallbacks,
  code: string,
  sourceId: number,
  auto: boolean,
): void {
  if (typeof page.handleDataSourceSelect === 'function') {
    page.handleDataSourceSelect(code, sourceId, auto);
    return;
  }
  switchFundDataSource(code, sourceId, auto, {
    toast: page.showToast ?? ((m, t) => void kitToast(m, t ?? 'info')),
  });
}
