// The notice under a scan dialog's title when its records came from image recognition.
export function OcrResultNotice() {
  return (
    <p className="text-xs text-amber-700 dark:text-amber-300">
      图片识别方案目前还在优化，请确认识别结果是否正确。
    </p>
  );
}
