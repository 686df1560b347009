// The hint over the picture viewer; presses pass through to the viewer, whose background closes it.
export function PhotoViewerHint() {
  return (
    <div
      className="pointer-events-none fixed inset-x-0 z-[2] flex justify-center px-4"
      style={{ bottom: 'calc(var(--safe-area-bottom, env(safe-area-inset-bottom, 0px)) + 24px)' }}
    >
      <span className="rounded-full bg-black/60 px-3 py-1 text-xs text-white">点击空白区域退出预览</span>
    </div>
  );
}
