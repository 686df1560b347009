// Test-only page: mounts the kit's overlays, one scene per `?scene=`.
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/index.css';
import { setNowForTest } from '../../src/core/clock';
import { dispatchBackButton, useBackButtonHandler } from '../../src/ui/backButton';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  DialogTrigger,
} from '../../src/ui/dialog';
import {
  Drawer,
  DrawerClose,
  DrawerContent,
  DrawerDescription,
  DrawerFooter,
  DrawerHeader,
  DrawerTitle,
} from '../../src/ui/drawer';
import { buttonClass } from '../../src/ui/buttonStyles';
import { AppIcons } from '../../src/ui/icons';

/**
 * Mounts drawers, a dialog or the icon set, one scene at a time, and logs on window.__kit what the
 * overlays report. The same object lets a test trigger the back button and set the clock. Query
 * parameters shape a scene before its first render, and after that its own buttons and callbacks
 * change it. Open and close requests are logged before they are applied, so the log shows a
 * request even where the scene declines it.
 */
const params = new URLSearchParams(location.search);
const scene = params.get('scene') ?? 'icons';
document.documentElement.setAttribute('data-theme', params.get('theme') === 'dark' ? 'dark' : 'light');

interface KitWindow {
  __kit: { back: () => boolean; log: string[]; setNow: (ms: number | null) => void };
}
const kit = window as unknown as KitWindow;
kit.__kit = { back: dispatchBackButton, log: [], setNow: (ms) => setNowForTest(ms) };
/**
 * Finds the array through the window object at each call, so a test may swap in an empty log
 * between steps.
 */
const log = (entry: string) => kit.__kit.log.push(entry);

/**
 * Sixty rows give the page behind an overlay enough height to scroll in an ordinary viewport.
 */
function Filler() {
  return (
    <div data-testid="filler" className="space-y-2 p-4">
      {Array.from({ length: 60 }, (_, i) => (
        <p key={i} className="rounded bg-muted p-2 text-sm">
          页面内容第 {i + 1} 行
        </p>
      ))}
    </div>
  );
}

/** A minimal popup that answers the back button while open. */
function TestPopup({ onClose }: { onClose: () => void }) {
  // Stays registered for as long as the popup is mounted. There is no open flag to pass, because
  // the parent removes the popup to close it.
  useBackButtonHandler(true, () => {
    log('popup-back');
    // Closes through the parent's state, so the popup unmounts and its back handler goes with it.
    onClose();
    return true;
  });
  return (
    <div
      data-testid="popup"
      role="listbox"
      className="absolute top-12 left-4 z-[100] w-48 rounded-lg border bg-popover p-2 shadow-lg"
    >
      <div className="p-2">选项一</div>
      <div className="p-2">选项二</div>
    </div>
  );
}

/**
 * With the popup open inside the drawer, a back press has two layers it could close. The log tells
 * them apart: popup-back without drawer-close means that the popup took the press and the drawer
 * stayed.
 */
function BackScene() {
  const [open, setOpen] = useState(false);
  const [popup, setPopup] = useState(false);
  // State of the drawer that is not dismissible; its own button sets this to false directly, which
  // does not depend on a dismissal gesture.
  const [fixedOpen, setFixedOpen] = useState(false);
  return (
    <div className="p-4">
      <button className={buttonClass()} onClick={() => setOpen(true)}>
        打开抽屉
      </button>{' '}
      <button className={buttonClass('secondary')} onClick={() => setFixedOpen(true)}>
        打开不可关闭抽屉
      </button>
      <Drawer
        open={open}
        onOpenChange={(o) => {
          log(`drawer-${o ? 'open' : 'close'}`);
          setOpen(o);
        }}
      >
        <DrawerContent aria-describedby={undefined} defaultHeight="60vh">
          <DrawerHeader>
            <DrawerTitle>抽屉</DrawerTitle>
          </DrawerHeader>
          <div className="relative flex-1 p-4">
            <button className={buttonClass('secondary')} onClick={() => setPopup(true)}>
              打开选择
            </button>
            {popup && <TestPopup onClose={() => setPopup(false)} />}
          </div>
        </DrawerContent>
      </Drawer>
      <Drawer open={fixedOpen} dismissible={false} onOpenChange={setFixedOpen}>
        <DrawerContent aria-describedby={undefined} defaultHeight="40vh">
          <DrawerHeader>
            <DrawerTitle>不可关闭</DrawerTitle>
          </DrawerHeader>
          <div className="p-4">
            <button className={buttonClass()} onClick={() => setFixedOpen(false)}>
              完成
            </button>
          </div>
        </DrawerContent>
      </Drawer>
      <Filler />
    </div>
  );
}

/**
 * The dialog keeps its own open state: the trigger opens it, and the change handler here only
 * logs. A test therefore reads dialog-open and dialog-close from the log, with no state in this
 * scene to compare.
 */
function DialogScene() {
  // The parameter sets only the starting value, and the checkbox changes it later. While it is on,
  // the dialog gets an Escape handler that prevents the default; while it is off, no handler is
  // passed at all.
  const [veto, setVeto] = useState(params.get('veto') === '1');
  return (
    <div className="p-4">
      <label className="mr-4">
        <input type="checkbox" checked={veto} onChange={(e) => setVeto(e.target.checked)} /> 拦截 Escape
      </label>
      <Dialog onOpenChange={(o) => log(`dialog-${o ? 'open' : 'close'}`)}>
        <DialogTrigger className={buttonClass()}>打开对话框</DialogTrigger>
        <DialogContent onEscapeKeyDown={veto ? (e) => e.preventDefault() : undefined}>
          <DialogHeader>
            <DialogTitle>对话框标题</DialogTitle>
            <DialogDescription>这是一段说明文字，用于展示对话框的排版。</DialogDescription>
          </DialogHeader>
          <input className="h-10 rounded-lg border px-3" placeholder="输入内容" />
          <DialogFooter showCloseButton>
            <button className={buttonClass()}>确定</button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
      <Filler />
    </div>
  );
}

/**
 * Combines several switches on one drawer. With list=1 the body is a scrolling list of 80 rows and
 * short has no effect; without it, short=1 leaves two lines of text, and otherwise there are
 * twenty lines, an input and a spacer below it.
 */
function SheetScene() {
  // Handed on unchanged as the drawer's default height, so the parameter has to be a height the
  // drawer accepts, such as the 85vh used here.
  const height = params.get('height') ?? '85vh';
  const withList = params.get('list') === '1';
  const short = params.get('short') === '1';
  // With open=1 the drawer is open from the first render, and no click is needed.
  const [open, setOpen] = useState(params.get('open') === '1');
  const refuse = params.get('refuse') === '1';
  return (
    <div className="p-4">
      <button className={buttonClass()} onClick={() => setOpen(true)}>
        打开抽屉
      </button>
      <Drawer
        open={open}
        onOpenChange={(o) => {
          log(`drawer-${o ? 'open' : 'close'}`);
          // With refuse=1 a request to close is logged but not applied, so the open prop stays
          // true; a request to open still goes through. In a trace, a close request has o false
          // and refuse true, so the condition fails and the state is kept.
          if (!refuse || o) setOpen(o);
        }}
      >
        <DrawerContent data-testid="sheet" aria-describedby={undefined} defaultHeight={height}>
          <DrawerHeader className="flex-row items-center justify-between">
            <DrawerTitle>持仓操作</DrawerTitle>
            <DrawerClose className="rounded-full p-1" aria-label="关闭">
              <AppIcons.CloseIcon width={20} height={20} />
            </DrawerClose>
          </DrawerHeader>
          <DrawerDescription className="px-4 pt-2">拖动顶部手柄调整高度。</DrawerDescription>
          {withList ? (
            <div data-testid="list" className="min-h-0 flex-1 overflow-y-auto p-4">
              {Array.from({ length: 80 }, (_, i) => (
                <div key={i} className="border-b py-3">
                  列表项 {i + 1}
                </div>
              ))}
            </div>
          ) : (
            <div className="min-h-0 flex-1 overflow-y-auto p-4" data-testid="body">
              {Array.from({ length: short ? 2 : 20 }, (_, i) => (
                <p key={i} className="py-2 text-sm text-muted-foreground">
                  说明文字 {i + 1}
                </p>
              ))}
              {!short && (
                <>
                  <input
                    data-testid="field"
                    className="mt-2 h-10 w-full rounded-lg border px-3"
                    placeholder="金额"
                  />
                  <div className="h-40" />
                </>
              )}
            </div>
          )}
          <DrawerFooter>
            <button className={buttonClass()}>确定</button>
          </DrawerFooter>
        </DrawerContent>
      </Drawer>
      <Filler />
    </div>
  );
}

/**
 * Goes through the entries of AppIcons, so an icon added there appears without a change here. Only
 * StarIcon gets the filled prop, and the label drops the word Icon: CloseIcon is shown as Close.
 */
function IconsScene() {
  return (
    <div className="grid grid-cols-4 gap-4 p-4 text-foreground sm:grid-cols-8">
      {Object.entries(AppIcons).map(([name, Icon]) => (
        <div key={name} className="flex flex-col items-center gap-1 text-[10px]">
          <Icon width={24} height={24} {...(name === 'StarIcon' ? { filled: true } : {})} />
          <span>{name.replace('Icon', '')}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The keys are the values the scene parameter takes; a new scene has to be entered here to be
 * reachable.
 */
const scenes: Record<string, () => ReactNode> = {
  back: BackScene,
  dialog: DialogScene,
  sheet: SheetScene,
  icons: IconsScene,
};

/**
 * An unknown name finds no entry and falls back to the icons, as a missing parameter does.
 */
const Scene = scenes[scene] ?? IconsScene;
// This is React's own createRoot and not the one from ./root, so the scenes are not wrapped in
// MotionProvider.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div className="min-h-screen bg-background text-foreground">
      <Scene />
    </div>
  </StrictMode>,
);
