// The settings dialog's three sections: general (refresh, sync, page width), display, and data and security.
import type { ChangeEvent, RefObject } from 'react';
import { cn } from '../../ui/cn';
import { ResetIcon } from '../../ui/panelIcons';
import { isNativeTabBarAvailable } from '../../ui/nativeTabBar';
import { SettingsRow } from '../../ui/settingsRow';
import { REFRESH_SEGMENTS } from '../model/settingsRules';
import { AppIconStylePicker } from './AppIconStylePicker';
import { PageWidthSlider } from './PageWidthSlider';
import { Section, Segments, SwitchRow } from './SettingsSections';
import type { useAppIconStyle } from './useAppIconStyle';

/**
 * Must match the values in THEMES, since the segmented control passes the chosen one straight to
 * the theme draft.
 */
export type ThemeMode = 'system' | 'light' | 'dark';

/**
 * The segmented control compares strings, so the numbers are converted once here; an entry of 60
 * becomes the value "60" with the label "60秒".
 */
const SECONDS = REFRESH_SEGMENTS.map((s) => ({ value: String(s), label: `${s}秒` }));
/**
 * "as const" keeps the values as literals; widened to string, they would no longer fit the theme
 * setter.
 */
const THEMES = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '亮色主题' },
  { value: 'dark', label: '暗色主题' },
] as const;

/**
 * The current value and its setter, in the order useDraft returns them: index 0 is read and index
 * 1 writes.
 */
type Draft<T> = [T, (next: T) => void];

/**
 * Segments and number input edit the same text, so choosing a segment also fills the field. The
 * input's min guides its arrows and does not stop a smaller number from being typed, which is why
 * the section shows an alert and the dialog blocks the save.
 */
function RefreshField(props: { seconds: number; secondsText: Draft<string>; isMobile: boolean }) {
  const [secondsText, setSecondsText] = props.secondsText;
  // The parsed number decides which segment is lit. With no segment for 45, typing 45 yields an
  // empty value and none is pressed; the text itself is shown as typed.
  const { seconds } = props;
  return (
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
              props.isMobile ? 'text-base' : 'text-sm',
            )}
          />
        </label>
      </div>
    </div>
  );
}

function PageWidthRow(props: {
  width: Draft<number>;
  /**
   * Upper end of the slider, derived by the dialog from the current window width.
   */
  top: number;
  setContainerWidth: (px: number) => void;
  /**
   * Opens the confirmation rather than resetting at once; null leaves the button out.
   */
  onReset: (() => void) | null;
  /**
   * Reports the start and end of a drag to the dialog, which fades its overlay so the page's
   * changing width can be seen behind it.
   */
  setDragging: (dragging: boolean) => void;
}) {
  const [width, setWidth] = props.width;
  return (
    <div className="flex items-center gap-3">
      <span className="shrink-0 text-sm font-medium">页面宽度</span>
      {props.onReset && (
        <button
          type="button"
          title="重置页面宽度"
          aria-label="重置页面宽度"
          onClick={props.onReset}
          className="inline-flex size-8 shrink-0 items-center justify-center rounded-md text-muted-foreground hover:bg-accent"
        >
          <ResetIcon width={16} height={16} aria-hidden="true" />
        </button>
      )}
      <PageWidthSlider
        width={width}
        top={props.top}
        onDraggingChange={props.setDragging}
        onWidth={(next) => {
          // Both writes are needed: the draft moves the slider and is what a later save stores,
          // while setContainerWidth makes the page follow during the drag.
          setWidth(next);
          props.setContainerWidth(next);
        }}
      />
    </div>
  );
}

export interface GeneralSectionProps {
  /**
   * Parsed from secondsText by the dialog; the two must come from the same render, or the lit
   * segment and the field could disagree.
   */
  seconds: number;
  secondsText: Draft<string>;
  isMobile: boolean;
  signedIn: boolean;
  /**
   * The row appears for a signed-in user only, but the draft exists regardless, so a save while
   * signed out passes on the value it started from.
   */
  autoSync: Draft<boolean>;
  /** The page width row, on a desktop whose page takes a width. */
  pageWidth: Omit<Parameters<typeof PageWidthRow>[0], 'setDragging'> | null;
  setDragging: (dragging: boolean) => void;
  tooShort: boolean;
}

/**
 * Holds no state of its own: each control writes to a draft owned by the dialog, and the optional
 * rows depend on signedIn and pageWidth.
 */
export function GeneralSection(props: GeneralSectionProps) {
  const [autoSync, setAutoSync] = props.autoSync;
  return (
    <Section title="常规设置">
      <RefreshField seconds={props.seconds} secondsText={props.secondsText} isMobile={props.isMobile} />
      {props.signedIn && (
        <SwitchRow
          label="自动同步"
          checked={autoSync}
          onChange={setAutoSync}
          hint="关闭后本设备的修改将不会备份到云端，仅在云端有更新时自动下载"
        />
      )}
      {props.pageWidth && <PageWidthRow {...props.pageWidth} setDragging={props.setDragging} />}
      {props.tooShort && (
        <p role="alert" className="text-sm text-red-700 dark:text-red-300">
          刷新频率最小为 30 秒
        </p>
      )}
    </Section>
  );
}

/**
 * The names carry no Pc or Mobile suffix. The dialog has already picked the layout's drafts, and
 * the save adds the suffix again when it builds the stored keys.
 */
export interface LayoutSwitches {
  showMarketIndex: Draft<boolean>;
  showGroupFundSearch: Draft<boolean>;
  /**
   * Shown inverted, because the row is worded as reducing effects: a stored true appears as an
   * unchecked switch, and checking it writes false.
   */
  dynamicStyle: Draft<boolean>;
  showGroupDropdown: Draft<boolean>;
}

export function DisplaySection(props: {
  themeMode: Draft<ThemeMode>;
  /**
   * The picker appears only when this reports the icon as available. A chosen style is held by the
   * hook and applied as the first step of the save.
   */
  icon: ReturnType<typeof useAppIconStyle>;
  /**
   * Disables the icon picker while a save runs, so the choice being applied cannot be changed
   * through it halfway.
   */
  saving: boolean;
  switches: LayoutSwitches;
  isMobile: boolean;
  /**
   * Its row is left out on a phone and where a native tab bar is available; the draft still goes
   * into the save with its starting value.
   */
  fixedNav: Draft<boolean>;
}) {
  const { icon, switches } = props;
  const [themeMode, setThemeMode] = props.themeMode;
  const [fixedNav, setFixedNav] = props.fixedNav;
  return (
    <Section title="显示设置">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <span className="text-sm font-medium">主题样式</span>
        <Segments label="主题样式" value={themeMode} options={THEMES} onChange={setThemeMode} />
      </div>
      {icon.available && (
        <AppIconStylePicker style={icon.shown} disabled={props.saving} onStyleChange={icon.choose} />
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
      {!props.isMobile && !isNativeTabBarAvailable() && (
        <SwitchRow label="固定显示导航栏" checked={fixedNav} onChange={setFixedNav} />
      )}
    </Section>
  );
}

/**
 * These rows act at once and are not part of the working copy, so neither saving nor closing the
 * dialog affects them. The security row is disabled until the user signs in.
 */
export function DataSection({
  signedIn,
  onOpenAccountSecurity,
  exportLocalData,
  importFileRef,
  handleImportFileChange,
  importMsg,
}: {
  signedIn: boolean;
  onOpenAccountSecurity: () => void;
  exportLocalData: () => void;
  /**
   * Points at the hidden file input below. The import row opens the file chooser by clicking that
   * input, so the input has to stay mounted together with the row.
   */
  importFileRef: RefObject<HTMLInputElement | null>;
  handleImportFileChange: (event: ChangeEvent<HTMLInputElement>) => void;
  /**
   * The result line of an import; an empty string renders nothing.
   */
  importMsg: string;
}) {
  return (
    <Section title="数据与安全">
      <div className="divide-y divide-border overflow-hidden rounded-xl border border-border">
        <SettingsRow
          label={signedIn ? '账号安全 (设置登录密码)' : '账号安全 (请先登录)'}
          disabled={!signedIn}
          onClick={onOpenAccountSecurity}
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
  );
}
