// The settings dialog: a working copy of the settings, applied only by "保存并关闭" (the page width follows the slider live).
import { useEffect, useState, type ChangeEvent, type RefObject } from 'react';
import { isIosBuild } from '../../core/platform';
import { useUiStore } from '../../core/uiStore';
import type { AuthUser } from '../../core/authStore';
import { buttonClass } from '../../ui/buttonStyles';
import { CloseIconButton } from '../../ui/closeIconButton';
import { cn } from '../../ui/cn';
import { ConfirmModal } from '../../ui/confirmModal';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { Drawer, DrawerContent, DrawerTitle } from '../../ui/drawer';
import { ResetIcon, SettingsIcon } from '../../ui/icons';
import { isNativeTabBarAvailable } from '../../ui/nativeTabBar';
import { SettingsRow } from '../../ui/settingsRow';
import { useIsMobile } from '../../ui/useIsMobile';
import LogoutConfirm from '../menu/LogoutConfirm';
import {
  DEFAULT_PAGE_WIDTH,
  REFRESH_SEGMENTS,
  refreshTooShort,
  secondsOfField,
  widthRangeTop,
} from '../model/settingsRules';
import { AppIconStylePicker } from './AppIconStylePicker';
import { PageWidthSlider } from './PageWidthSlider';
import { Section, Segments, SwitchRow } from './SettingsSections';
import { useAppIconStyle } from './useAppIconStyle';
import { useDraft } from './useDraft';
import { useLayoutPrefsStore } from '../../core/layoutPrefsStore';

export type ThemeMode = 'system' | 'light' | 'dark';

type SaveSettingsFn = (
  event: unknown,
  seconds: number,
  showMarketIndex: boolean,
  showGroupFundSearch: boolean,
  isMobile: boolean,
  dynamicStyle: boolean,
  containerWidth: number,
  showGroupDropdown: boolean,
  fixedNavPc: boolean,
  autoSync: boolean,
) => Promise<void> | void;

export interface SettingsDialogProps {
  onClose: () => void;
  tempSeconds: number;
  saveSettings: SaveSettingsFn;
  exportLocalData: () => void;
  importFileRef: RefObject<HTMLInputElement | null>;
  handleImportFileChange: (event: ChangeEvent<HTMLInputElement>) => void;
  importMsg: string;
  containerWidth?: number;
  setContainerWidth?: (px: number) => void;
  onResetContainerWidth?: () => void;
  showMarketIndexPc?: boolean;
  showMarketIndexMobile?: boolean;
  showGroupFundSearchPc?: boolean;
  showGroupFundSearchMobile?: boolean;
  dynamicStylePc?: boolean;
  dynamicStyleMobile?: boolean;
  showGroupDropdownPc?: boolean;
  showGroupDropdownMobile?: boolean;
  fixedNavPc?: boolean;
  themeMode?: ThemeMode;
  onThemeModeChange: (mode: ThemeMode) => void;
  user: AuthUser | null;
  onOpenAccountSecurity: () => void;
  onLogout?: () => void;
}

const SECONDS = REFRESH_SEGMENTS.map((s) => ({ value: String(s), label: `${s}秒` }));
const THEMES = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '亮色主题' },
  { value: 'dark', label: '暗色主题' },
] as const;

function useWindowWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

/** The switches of one layout, each a working copy of its prop. */
function useLayoutSwitches(p: SettingsDialogProps, mobile: boolean) {
  const pc = {
    showMarketIndex: useDraft(p.showMarketIndexPc ?? true),
    showGroupFundSearch: useDraft(p.showGroupFundSearchPc ?? true),
    dynamicStyle: useDraft(p.dynamicStylePc ?? true),
    showGroupDropdown: useDraft(p.showGroupDropdownPc ?? false),
  };
  const phone = {
    showMarketIndex: useDraft(p.showMarketIndexMobile ?? true),
    showGroupFundSearch: useDraft(p.showGroupFundSearchMobile ?? true),
    dynamicStyle: useDraft(p.dynamicStyleMobile ?? true),
    showGroupDropdown: useDraft(p.showGroupDropdownMobile ?? false),
  };
  return mobile ? phone : pc;
}

export function SettingsDialog(props: SettingsDialogProps) {
  const { onClose, user, setContainerWidth, onResetContainerWidth } = props;
  const { importFileRef, importMsg, handleImportFileChange, exportLocalData, onLogout } = props;
  const isMobile = useIsMobile();
  const windowWidth = useWindowWidth();
  const [secondsText, setSecondsText] = useDraft(String(props.tempSeconds || 60));
  const autoSyncProp = useLayoutPrefsStore((s) => s.autoSync);
  const [autoSync, setAutoSync] = useDraft(autoSyncProp);
  const [width, setWidth] = useDraft(props.containerWidth ?? DEFAULT_PAGE_WIDTH);
  const [fixedNav, setFixedNav] = useDraft(props.fixedNavPc ?? false);
  const [themeMode, setThemeMode] = useDraft<ThemeMode>(props.themeMode ?? 'system');
  const switches = useLayoutSwitches(props, isMobile);
  const icon = useAppIconStyle();
  const [saving, setSaving] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [resetOpen, setResetOpen] = useState(false);
  const [logoutConfirmOpen, setLogoutConfirmOpen] = useState(false);

  useEffect(() => {
    if (!logoutConfirmOpen) return undefined;
    useUiStore.setState({ isLogoutConfirmOpen: true });
    return () => useUiStore.setState({ isLogoutConfirmOpen: false });
  }, [logoutConfirmOpen]);

  const seconds = secondsOfField(secondsText);
  const tooShort = refreshTooShort(seconds);
  const signedIn = Boolean(user);
  const top = widthRangeTop(windowWidth);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      if (!(await icon.applyChosen())) return;
      await props.saveSettings(
        null,
        seconds || 60,
        switches.showMarketIndex[0],
        switches.showGroupFundSearch[0],
        isMobile,
        switches.dynamicStyle[0],
        width,
        switches.showGroupDropdown[0],
        fixedNav,
        autoSync,
      );
      props.onThemeModeChange(themeMode);
    } finally {
      setSaving(false);
    }
  };

  const body = (
    <div className="space-y-6">
      <Section title="常规设置">
        <div className="space-y-2">
          <span className="text-sm font-medium">刷新频率</span>
          <div className="flex flex-wrap items-center gap-3">
            <Segments
              label="刷新频率"
              value={SECONDS.some((s) => s.value === String(seconds)) ? String(seconds) : ''}
              options={SECONDS}
              onChange={(v) => setSecondsText(v)}
            />
            <label className="flex items-center gap-2 text-sm">
              自定义(秒):
              <input
                type="number"
                min={30}
                step={5}
                inputMode="numeric"
                placeholder="输入"
                aria-label="自定义刷新秒数"
                value={secondsText}
                onChange={(e) => setSecondsText(e.target.value)}
                className={cn(
                  'h-9 w-20 rounded-md border border-input bg-background px-2 outline-none focus-visible:ring-2 focus-visible:ring-ring',
                  isMobile ? 'text-base' : 'text-sm',
                )}
              />
            </label>
          </div>
        </div>
        {signedIn && (
          <SwitchRow
            label="自动同步"
            checked={autoSync}
            onChange={setAutoSync}
            hint="关闭后本设备的修改将不会备份到云端，仅在云端有更新时自动下载"
          />
        )}
        {!isMobile && setContainerWidth && (
          <div className="flex items-center gap-3">
            <span className="shrink-0 text-sm font-medium">页面宽度</span>
            {onResetContainerWidth && (
              <button
                type="button"
                title="重置页面宽度"
                aria-label="重置页面宽度"
                onClick={() => setResetOpen(true)}
                className="inline-flex size-8 shrink-0 items-center justify-center rounded-md text-muted-foreground hover:bg-accent"
              >
                <ResetIcon width={16} height={16} aria-hidden="true" />
              </button>
            )}
            <PageWidthSlider
              width={width}
              top={top}
              onDraggingChange={setDragging}
              onWidth={(next) => {
                setWidth(next);
                setContainerWidth(next);
              }}
            />
          </div>
        )}
        {tooShort && (
          <p role="alert" className="text-sm text-red-700 dark:text-red-300">
            刷新频率最小为 30 秒
          </p>
        )}
      </Section>
      <Section title="显示设置">
        <div className="flex flex-wrap items-center justify-between gap-2">
          <span className="text-sm font-medium">主题样式</span>
          <Segments label="主题样式" value={themeMode} options={THEMES} onChange={setThemeMode} />
        </div>
        {icon.available && (
          <AppIconStylePicker style={icon.shown} disabled={saving} onStyleChange={icon.choose} />
        )}
        <SwitchRow
          label="显示大盘指数"
          checked={switches.showMarketIndex[0]}
          onChange={switches.showMarketIndex[1]}
        />
        <SwitchRow
          label="显示分组内基金搜索"
          checked={switches.showGroupFundSearch[0]}
          onChange={switches.showGroupFundSearch[1]}
        />
        <SwitchRow
          label="减少动态样式效果"
          checked={!switches.dynamicStyle[0]}
          onChange={(on) => switches.dynamicStyle[1](!on)}
        />
        <SwitchRow
          label="下拉形式展示分组"
          checked={switches.showGroupDropdown[0]}
          onChange={switches.showGroupDropdown[1]}
        />
        {!isMobile && !isNativeTabBarAvailable() && (
          <SwitchRow label="固定显示导航栏" checked={fixedNav} onChange={setFixedNav} />
        )}
      </Section>
      <Section title="数据与安全">
        <div className="divide-y divide-border overflow-hidden rounded-xl border border-border">
          <SettingsRow
            label={signedIn ? '账号安全 (设置登录密码)' : '账号安全 (请先登录)'}
            disabled={!signedIn}
            onClick={props.onOpenAccountSecurity}
          />
          <SettingsRow label="导出配置" onClick={exportLocalData} />
          <SettingsRow label="导入配置" onClick={() => importFileRef.current?.click()} />
        </div>
        <input
          ref={importFileRef}
          type="file"
          accept="application/json"
          hidden
          aria-label="选择配置文件"
          onChange={handleImportFileChange}
        />
        {importMsg && (
          <p role="status" className="text-sm text-muted-foreground">
            {importMsg}
          </p>
        )}
      </Section>
      {(isMobile || isIosBuild) && signedIn && onLogout && (
        <button
          type="button"
          onClick={() => setLogoutConfirmOpen(true)}
          className={buttonClass('secondary', 'h-11 w-full text-danger')}
        >
          退出登录
        </button>
      )}
    </div>
  );

  const header = (Title: typeof DialogTitle | typeof DrawerTitle) => (
    <div className="flex items-center justify-between gap-2">
      <div className="flex items-center gap-2">
        <SettingsIcon width={20} height={20} aria-hidden="true" />
        <Title className="text-lg font-semibold">设置</Title>
      </div>
      <CloseIconButton onClick={onClose} />
    </div>
  );
  const footer = (
    <button
      type="button"
      disabled={tooShort || saving}
      onClick={() => void save()}
      className={buttonClass('primary', 'h-11 w-full')}
    >
      保存并关闭
    </button>
  );
  const confirms = (
    <>
      {resetOpen && (
        <ConfirmModal
          title="重置页面宽度"
          message="是否重置页面宽度为默认值 1200px？"
          icon={<ResetIcon width={20} height={20} aria-hidden="true" />}
          confirmVariant="primary"
          confirmText="重置"
          onConfirm={() => {
            onResetContainerWidth?.();
            setWidth(DEFAULT_PAGE_WIDTH);
            setResetOpen(false);
          }}
          onCancel={() => setResetOpen(false)}
        />
      )}
      {logoutConfirmOpen && (
        <LogoutConfirm
          onConfirm={() => {
            setLogoutConfirmOpen(false);
            onLogout?.();
          }}
          onCancel={() => setLogoutConfirmOpen(false)}
        />
      )}
    </>
  );

  if (isMobile) {
    return (
      <>
        <Drawer open onOpenChange={(open) => !open && onClose()}>
          <DrawerContent
            data-testid="settings-dialog"
            aria-describedby={undefined}
            defaultHeight="92vh"
            minHeight="44vh"
            maxHeight="96vh"
            onOverlayClick={onClose}
          >
            <div className="px-5 pt-1">{header(DrawerTitle)}</div>
            <div className="min-h-0 flex-1 overflow-y-auto px-5 py-4">{body}</div>
            <div className="border-t border-border px-5 pt-3 pb-[max(12px,env(safe-area-inset-bottom))]">
              {footer}
            </div>
          </DrawerContent>
        </Drawer>
        {confirms}
      </>
    );
  }
  return (
    <>
      <Dialog open onOpenChange={(open) => !open && onClose()}>
        <DialogContent
          data-testid="settings-dialog"
          aria-describedby={undefined}
          showCloseButton={false}
          overlayClassName={cn(dragging && 'opacity-30')}
          onPointerDownOutside={(e) => e.preventDefault()}
          onInteractOutside={(e) => e.preventDefault()}
          onOverlayClick={onClose}
          className="flex max-h-[90vh] w-[min(480px,calc(100vw-24px))] flex-col gap-4 p-5"
        >
          {header(DialogTitle)}
          <div className="-mx-1 min-h-0 flex-1 overflow-y-auto px-1">{body}</div>
          {footer}
        </DialogContent>
      </Dialog>
      {confirms}
    </>
  );
}
