// "选择交易记录截图": pick or drop screenshots of a trade history.
import { ScreenshotPickDialog } from './ScreenshotPickDialog';

export interface ScanTxPickModalProps {
  onClose: () => void;
  onPick: () => void;
  onFilesDrop: (files: File[]) => void;
  isScanning: boolean;
}

/**
 * Hands its props on unchanged; quota, drop filter and scanning lock all come from the shared
 * dialog. Title and description follow the spread, so they take precedence.
 */
export function ScanTxPickModal(props: ScanTxPickModalProps) {
  return (
    <ScreenshotPickDialog
      {...props}
      title="选择交易记录截图"
      description={
        <>
          从相册选择一张或多张交易记录截图，系统将自动识别其中的
          <span className="font-medium text-primary">买卖、金额、份额、时间</span>
          等信息。
        </>
      }
    />
  );
}
