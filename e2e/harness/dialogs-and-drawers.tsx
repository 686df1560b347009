// Test-only page: mounts the kit's overlays, one scene per `?scene=`.
import { StrictMode, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from './root';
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
import { AppIcons } from '../../src/ui/panelIcons';
import { useUiStore } from '../../src/core/uiStore';
import { BlockingProgressOverlay } from '../../src/ui/blockingProgressOverlay';
import { CloseIconButton } from '../../src/ui/closeIconButton';
import { ConfirmModal } from '../../src/ui/confirmModal';
import { OperationModalShell } from '../../src/ui/operationModalShell';
import { SettingsRow } from '../../src/ui/settingsRow';
import { SuccessModal } from '../../src/ui/successModal';
import { AnimatePresence } from 'motion/react';

/**
 * The query string is the scenes' only configuration. Flags such as veto, list, short, refuse and
 * extra count as set only when their value is exactly "1"; "true" leaves them off.
 */
const params = new URLSearchParams(location.search);
const scene = params.get('scene') ?? 'icons';
// Anything but "dark", including no theme at all, gives the light theme. It is set before
// rendering, so the first paint already has the right colours.
document.documentElement.setAttribute('data-theme', params.get('theme') === 'dark' ? 'dark' : 'light');

interface KitWindow {
  __kit: { back: () => boolean; log: string[]; setNow: (ms: number | null) => void };
}
/**
 * Window has no __kit in its declared type, hence the cast through unknown. The property is filled
 * in on the next line, before any scene can call log.
 */
const kit = window as unknown as KitWindow;
kit.__kit = { back: dispatchBackButton, log: [], setNow: (ms) => setNowForTest(ms) };
/**
 * Looks the array up through the window object on each call, so entries land in whatever array
 * __kit.log holds at that time.
 */
const log = (entry: string) => kit.__kit.log.push(entry);

/**
 * Stands behind the overlays as page content. Enough rows make the page taller than the window,
 * which is needed to see whether the background scrolls while an overlay is open.
 */
function Filler({ rows = 14 }: { rows?: number }) {
  return (
    <div data-testid="filler" className="space-y-2 p-4">
      {Array.from({ length: rows }, (_, i) => (
        <p key={i} className="rounded bg-muted p-2 text-sm">
          页面内容第 {i + 1} 行
        </p>
      ))}
    </div>
  );
}

/** A minimal popup that answers the back button while open. */
function TestPopup({ onClose }: { onClose: () => void }) {
  // The flag can be a constant because BackScene mounts this component only while the popup is
  // open.
  useBackButtonHandler(true, () => {
    // Logged before closing, so the log shows who answered a back press. With the popup open
    // inside the drawer, "popup-back" without a "drawer-close" means that the popup took the press
    // and the drawer stayed.
    log('popup-back');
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
 * Sets up layers for the back button: a drawer that can hold a popup, and a second drawer that is
 * not dismissible. Only the first drawer and the popup write to the log, so the state of the
 * second has to be checked on the page.
 */
function BackScene() {
  const [open, setOpen] = useState(false);
  // Kept here and not inside the drawer, so the value does not depend on the drawer's content
  // staying mounted.
  const [popup, setPopup] = useState(false);
  // Becomes false through the drawer's own button, which sets the state directly; that is the way
  // out that does not rely on dismissing.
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
          // Records what the drawer asks for. The button that opens it sets the state directly and
          // does not pass through this handler.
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
 * The dialog gets no open prop, so it keeps its own state and the trigger opens it. The change
 * handler only observes, which means the log reflects what the dialog itself decided. The 60
 * filler rows make the page long enough to test scrolling behind it.
 */
function DialogScene() {
  // The query sets the starting value and the checkbox can change it later. While it is on, the
  // Escape handler prevents the default action, which is how a caller keeps the dialog open on
  // that key.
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
      <Filler rows={60} />
    </div>
  );
}

/**
 * One drawer whose content and behaviour come from the query: its height, a long scrolling list or
 * a text body with an input field, whether it starts open, and whether it accepts being closed.
 */
function SheetScene() {
  // Passed on unchanged as the drawer's default height, so it needs a CSS unit, for example
  // height=50vh.
  const height = params.get('height') ?? '85vh';
  // Swaps the body for 80 rows in their own scroll area, to test dragging the sheet against
  // scrolling the list. The short flag has no effect then, because only the other branch reads it.
  const withList = params.get('list') === '1';
  // Cuts the text from 20 paragraphs to 2 and leaves out the input field and the spacer under it,
  // giving content smaller than the sheet.
  const short = params.get('short') === '1';
  // With open=1 the drawer is there from the first render, so a test needs no click to reach it.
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
          // With refuse=1 a close request is logged but not carried out: o is false, the condition
          // fails and open stays true. That is the case of a parent that declines to close, where
          // the drawer has to return to its open position. Requests to open are accepted either
          // way.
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
 * Draws whatever AppIcons holds, so a new icon appears without a change here. StarIcon alone is
 * given the filled flag. The caption drops the first "Icon" from the name, so CloseIcon is shown
 * as "Close".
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
 * Starts open, so the question is on screen at load; the button brings it back after an answer.
 * The variant from the query is handed over unchecked, with "danger" when it is absent.
 */
function ConfirmScene() {
  const [open, setOpen] = useState(true);
  // Adds a third choice. Its handler only writes "extra" and leaves open alone, unlike cancel and
  // confirm, which both unmount the modal.
  const extra = params.get('extra') === '1';
  return (
    <div className="p-4">
      <button className={buttonClass()} onClick={() => setOpen(true)}>
        询问
      </button>
      {open && (
        <ConfirmModal
          title="删除分组"
          message="删除后该分组内的基金将移回全部，确定删除吗？"
          confirmVariant={params.get('variant') ?? 'danger'}
          extraAction={extra ? { text: '仅移除分组', onClick: () => log('extra') } : undefined}
          onCancel={() => {
            // Logged before the modal is unmounted, so each answer leaves exactly one entry per
            // call and a test can tell a cancel from a confirm after the modal has gone.
            log('cancel');
            setOpen(false);
          }}
          onConfirm={() => {
            log('confirm');
            setOpen(false);
          }}
        />
      )}
      <Filler />
    </div>
  );
}

/**
 * AnimatePresence stays mounted around the condition. It has to outlive the modal to play the exit
 * animation; placed inside the condition it would vanish together with its child. It follows
 * children by key, hence the fixed key on the modal.
 */
function SuccessScene() {
  const [open, setOpen] = useState(true);
  return (
    <div className="p-4">
      <button className={buttonClass()} onClick={() => setOpen(true)}>
        完成
      </button>
      <AnimatePresence>
        {open && (
          <SuccessModal
            key="success"
            message="买入记录已保存"
            onClose={() => {
              // Written when closing is requested, so the entry can appear while the modal is
              // still animating out.
              log('success-close');
              setOpen(false);
            }}
          />
        )}
      </AnimatePresence>
      <Filler />
    </div>
  );
}

/**
 * Puts the blocking overlay over a drawer that is already open, to show which of the two gets the
 * input. Both start buttons raise the same overlay, one from the page and one from inside the
 * drawer. No handler in the scene lowers it again, so a test loads the page anew to start over.
 */
function BlockingScene() {
  const [open, setOpen] = useState(false);
  // Starts with an address so that the overlay has one to show. The second button empties it,
  // which lets a test compare the overlay with and without an address.
  const [email, setEmail] = useState('someone@example.cn');
  // A single switch for icon, title, description, hint and progress texts, so the sign-out and the
  // loading variant are never mixed. Any other tone value gives the loading variant. The drawer's
  // open prop is constant, so a close request is logged while the drawer stays.
  const danger = params.get('tone') === 'danger';
  return (
    <div className="p-4">
      <button className={buttonClass()} onClick={() => setOpen(true)}>
        开始
      </button>
      <button className={buttonClass('secondary')} onClick={() => setEmail('')}>
        清除邮箱
      </button>
      <Drawer open onOpenChange={(o) => log(`drawer-${o ? 'open' : 'close'}`)}>
        <DrawerContent aria-describedby={undefined} defaultHeight="40vh">
          <DrawerHeader>
            <DrawerTitle>下层抽屉</DrawerTitle>
          </DrawerHeader>
          <div className="p-4">
            <button className={buttonClass()} onClick={() => setOpen(true)}>
              开始
            </button>
          </div>
        </DrawerContent>
      </Drawer>
      <BlockingProgressOverlay
        open={open}
        tone={danger ? 'danger' : 'primary'}
        icon={
          danger ? (
            <AppIcons.LogoutIcon width={20} height={20} />
          ) : (
            <AppIcons.CloudIcon width={20} height={20} />
          )
        }
        title={danger ? '正在退出登录…' : '正在加载云端数据…'}
        description={
          danger
            ? '正在解绑设备通知并安全清理登录会话，请稍候…'
            : '正在同步持仓、自选基金与个性化设置，请稍候…'
        }
        hint={danger ? '请勿关闭页面，即将完成退出' : '请勿关闭页面，即将完成同步'}
        progressLabel={danger ? '正在退出登录' : '正在加载云端数据'}
        progressValueText={danger ? '正在退出登录，请稍候' : '正在加载云端数据，请稍候'}
        userEmail={email}
      />
    </div>
  );
}

/**
 * Shows the row variants next to each other: clickable, read-only, disabled and danger. The
 * disabled row is given a handler on purpose of contrast with the read-only one, which has none; a
 * "row-update" entry would therefore mean that a disabled row still reacted to a click.
 */
function RowsScene() {
  return (
    <div className="mx-auto max-w-md p-4">
      <div className="divide-y overflow-hidden rounded-2xl border bg-card">
        <SettingsRow label="账户" detail="someone@example.cn" onClick={() => log('row-account')} />
        <SettingsRow label="当前版本" detail="1.0.0" readOnly />
        <SettingsRow label="检查更新" detail="已是最新" disabled onClick={() => log('row-update')} />
        <SettingsRow label="退出登录" danger onClick={() => log('row-logout')} />
      </div>
      <div className="mt-4 flex items-center gap-3">
        <span className="text-sm">关闭按钮</span>
        <CloseIconButton onClick={() => log('close-icon')} />
      </div>
    </div>
  );
}

/**
 * Exercises the operation shell with a header action, a footer and a body long enough to scroll,
 * plus a picker drawn above it. Confirming only logs "shell-ok"; closing logs "shell-close" and
 * unmounts the shell.
 */
function ShellScene() {
  const [open, setOpen] = useState(true);
  // The header button swaps the title while the shell stays mounted, so a test can check that a
  // changed title does not disturb the shell or the typed amount.
  const [title, setTitle] = useState('买入');
  // Subscribes to the store slot that the button in the shell fills. While it is set, the scene
  // draws its own simple picker through a portal on document.body, outside the shell's DOM, so
  // touching it counts as a press outside the shell's element.
  const picker = useUiStore((st) => st.mobileSelect);
  return (
    <div className="p-4">
      <button className={buttonClass()} onClick={() => setOpen(true)}>
        打开操作
      </button>
      {open && (
        <OperationModalShell
          title={title}
          icon={<AppIcons.PlusIcon width={18} height={18} />}
          headerActions={
            <button
              className="rounded-md px-2 text-sm"
              onClick={() => setTitle(title === '买入' ? '卖出' : '买入')}
            >
              切换
            </button>
          }
          onClose={() => {
            log('shell-close');
            setOpen(false);
          }}
          footer={
            <button className={buttonClass('primary', 'w-full sm:w-auto')} onClick={() => log('shell-ok')}>
              确定
            </button>
          }
        >
          <label className="mb-2 block text-sm">买入金额</label>
          <input className="mb-4 h-10 w-full rounded-lg border px-3" placeholder="请输入金额" />
          <button
            className={buttonClass('secondary')}
            onClick={() =>
              useUiStore.setState({
                mobileSelect: {
                  id: 'pick',
                  title: '选择',
                  value: 'a',
                  options: [{ value: 'a', label: 'A' }],
                  // Does nothing, because the scene never applies a choice: the picker's button
                  // just sets the slot to null, and that removes the picker.
                  onValueChange: () => {},
                  returnFocus: null,
                },
              })
            }
          >
            打开选择器
          </button>
          {Array.from({ length: 24 }, (_, i) => (
            <p key={i} className="py-2 text-sm text-muted-foreground">
              说明 {i + 1}
            </p>
          ))}
        </OperationModalShell>
      )}
      {picker &&
        createPortal(
          <div className="mobile-select-drawer fixed inset-x-0 bottom-0 z-[10021] bg-card p-4 shadow-2xl">
            <button className={buttonClass()} onClick={() => useUiStore.setState({ mobileSelect: null })}>
              选好了
            </button>
          </div>,
          document.body,
        )}
      <Filler />
    </div>
  );
}

/**
 * The keys are the accepted values of the scene parameter. A new scene needs an entry here to be
 * reachable.
 */
const scenes: Record<string, () => ReactNode> = {
  confirm: ConfirmScene,
  success: SuccessScene,
  blocking: BlockingScene,
  rows: RowsScene,
  shell: ShellScene,
  back: BackScene,
  dialog: DialogScene,
  sheet: SheetScene,
  icons: IconsScene,
};

/**
 * An unknown name falls back to the icon sheet, the same scene that a missing parameter gives. The
 * choice is made once at load, so switching scenes means loading the page with another query.
 */
const Scene = scenes[scene] ?? IconsScene;
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div className="min-h-screen bg-background text-foreground">
      <Scene />
    </div>
  </StrictMode>,
);
