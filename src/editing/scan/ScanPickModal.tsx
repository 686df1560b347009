// "选择持仓截图": pick or drop holding screenshots.
import { ScreenshotPickDialog } from './ScreenshotPickDialog';

export interface ScanPickModalProps {
  onClose: () => void;
  onPick: () => void;
  onFilesDrop: (files: File[]) => void;
  isScanning: boolean;
}

/**
 * Passes its props through unchanged. Title and description follow the spread, so they hold
 * whatever the props contain; the picking, dropping and scanning state are left to
 * ScreenshotPickDialog.
 */
export function ScanPickModal(props: ScanPickModalProps) {
  return (
    <ScreenshotPickDialog
      {...props}
      title="选择持仓截图"
      description={
        <>
          从相册选择一张或多张持仓截图，系统将自动识别其中的
          <strong className="font-semibold text-foreground">基金代码（6位数字）</strong>
          ，并支持批量导入。
        </>
      }
    />
  );
}
