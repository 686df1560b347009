// The settings dialog: a working copy of the settings, applied only by "保存并关闭" (the page width follows the slider live).
import { useEffect, useState, type ChangeEvent, type ReactNode, type RefObject } from 'react';
import { DEFAULT_PAGE_WIDTH, widthRangeTop } from '../../core/layoutPrefsStore';
import { isIosBuild } from '../../core/platform';
import { useUiStore } from '../../core/uiStore';
import type { AuthUser } from '../../core/authStore';
import { buttonClass } from '../../ui/buttonStyles';
import { CloseIconButton } from '../../ui/closeIconButton';
import { cn } from '../../ui/cn';
import { ConfirmModal } from '../../ui/confirmModal';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { Drawer, DrawerContent, DrawerTitle } from '../../ui/drawer';
import { SettingsIcon } from '../../ui/icons';
import { ResetIcon } from '../../ui/panelIcons';
import { useIsMobile } from '../../ui/useIsMobile';
import { LogoutConfirm } from '../menu/LazyLogoutConfirm';
import { refreshTooShort, secondsOfField, type SettingsChoice } from '../model/settingsRules';
import {
  DataSection,
  DisplaySection,
  GeneralSection,
  type LayoutSwitches,
  type ThemeMode,
} from './SettingsGroups';
import { useAppIconStyle } from './useAppIconStyle';
import { useDraft } from './useDraft';
import { useLayoutPrefsStore } from '../../core/layoutPrefsStore';

/**
 * save awaits the result either way, so a function that returns nothing counts as done at once,
 * while a rejected promise stops the save before the theme is reported.
 */
type SaveSettingsFn = (choice: SettingsChoice) => Promise<void> | void;

/**
 * What the page supplies. Absent optional values fall back to the defaults in the draft hooks, and
 * absent callbacks take their controls away: no setContainerWidth means no page width row, no
 * onResetContainerWidth means no reset button, and no onLogout means no sign-out button.
 */
export interface SettingsDialogProps {
  onClose: () => void;
  /**
   * Whole seconds for the refresh field; 0 is shown as 60.
   */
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

/**
 * Feeds the upper end of the width slider, so that end moves when the window is resized while the
 * dialog is open.
 */
function useWindowWidth(): number {
  // The initializer runs during the first render, where window may not exist; the width is then 0
  // until a resize event reports a real one.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

/** The switches of one layout, each a working copy of its prop. */
function useLayoutSwitches(p: SettingsDialogProps, mobile: boolean): LayoutSwitches {
  // Both layouts' drafts are created on each render, because React needs the same hooks in the
  // same order even when the mobile flag flips while the dialog is open.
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
  // Just one layout's drafts leave this hook, so a save carries the flags of the layout on screen,
  // and edits made under the other layout stay behind in its own drafts.
  return mobile ? phone : pc;
}

/** The working copies of the dialog's settings and its own open states. */
function useSettingsDraft(props: SettingsDialogProps, isMobile: boolean) {
  // The draft holds text rather than a number, so the field can be empty or half typed. A prop of
  // 45 starts as "45", and 0 starts as "60".
  const secondsText = useDraft(String(props.tempSeconds || 60));
  const autoSyncProp = useLayoutPrefsStore((s) => s.autoSync);
  const autoSync = useDraft(autoSyncProp);
  // Unlike the other drafts, the slider also sends this value to the page at each move, so closing
  // without saving does not take a new width back.
  const width = useDraft(props.containerWidth ?? DEFAULT_PAGE_WIDTH);
  const fixedNav = useDraft(props.fixedNavPc ?? false);
  const themeMode = useDraft<ThemeMode>(props.themeMode ?? 'system');
  const switches = useLayoutSwitches(props, isMobile);
  const icon = useAppIconStyle();
  const [saving, setSaving] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [resetOpen, setResetOpen] = useState(false);
  const [logoutConfirmOpen, setLogoutConfirmOpen] = useState(false);
  // Mirrors the local open state into the UI store for as long as the confirmation is up. The
  // cleanup runs both when it closes and when the dialog unmounts, so the shared flag cannot stay
  // true after either.
  useEffect(() => {
    if (!logoutConfirmOpen) return undefined;
    useUiStore.setState({ isLogoutConfirmOpen: true });
    return () => useUiStore.setState({ isLogoutConfirmOpen: false });
  }, [logoutConfirmOpen]);
  // Derived from the text at each render. The segments, the too-short check and the save therefore
  // all judge the same number, and no second state has to be kept in step.
  const seconds = secondsOfField(secondsText[0]);
  // Applies the drafts in a fixed order: the app icon, then the settings, then the theme. Each
  // step is awaited or reached only if the one before it went through, and the saving flag
  // disables the save button and the icon picker meanwhile.
  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      // A falsy answer ends the save before any setting is written; the drafts stay as they are
      // and the finally block makes the button usable again.
      if (!(await icon.applyChosen())) return;
      await props.saveSettings({
        refreshSeconds: seconds || 60,
        isMobile,
        showMarketIndex: switches.showMarketIndex[0],
        showGroupFundSearch: switches.showGroupFundSearch[0],
        dynamicStyle: switches.dynamicStyle[0],
        showGroupDropdown: switches.showGroupDropdown[0],
        containerWidth: width[0],
        fixedNav: fixedNav[0],
        autoSync: autoSync[0],
      });
      // The theme is not part of the settings choice, so it travels through its own callback, and
      // a rejected saveSettings leaves it unchanged.
      props.onThemeModeChange(themeMode[0]);
    } finally {
      // Runs after success, after the early return and after an exception alike; without it a
      // failed save would leave the button disabled.
      setSaving(false);
    }
  };
  return {
    ...{ secondsText, seconds, autoSync, width, fixedNav, themeMode, switches, icon, saving, save },
    ...{ dragging, setDragging, resetOpen, setResetOpen, logoutConfirmOpen, setLogoutConfirmOpen },
  };
}

/**
 * Taken from the hook's return value, so a field added there reaches SettingsConfirms without a
 * second declaration.
 */
type SettingsDraft = ReturnType<typeof useSettingsDraft>;

/** The page-width reset and the sign-out confirmations. */
function SettingsConfirms({ d, props }: { d: SettingsDraft; props: SettingsDialogProps }) {
  return (
    <>
      {d.resetOpen && (
        <ConfirmModal
          title="重置页面宽度"
          message="是否重置页面宽度为默认值 1200px？"
          icon={<ResetIcon width={20} height={20} aria-hidden="true" />}
          confirmVariant="primary"
          confirmText="重置"
          onConfirm={() => {
            // The callback resets the page and its stored width, while the draft needs its own
            // reset: otherwise the slider's working copy could still hold, say, 1600, and the next
            // save would write that back.
            props.onResetContainerWidth?.();
            d.width[1](DEFAULT_PAGE_WIDTH);
            d.setResetOpen(false);
          }}
          onCancel={() => d.setResetOpen(false)}
        />
      )}
      {d.logoutConfirmOpen && (
        <LogoutConfirm
          onConfirm={() => {
            // Closing the confirmation also lets the effect in useSettingsDraft clear
            // isLogoutConfirmOpen; onLogout by itself changes nothing in this dialog.
            d.setLogoutConfirmOpen(false);
            props.onLogout?.();
          }}
          onCancel={() => d.setLogoutConfirmOpen(false)}
        />
      )}
    </>
  );
}

function SettingsHeader({
  Title,
  onClose,
}: {
  /**
   * The title component must belong to the surrounding frame, since a dialog title works within a
   * dialog and a drawer title within a drawer.
   */
  Title: typeof DialogTitle | typeof DrawerTitle;
  onClose: () => void;
}) {
  return (
    <div className="flex items-center justify-between gap-2">
      <div className="flex items-center gap-2">
        <SettingsIcon width={20} height={20} aria-hidden="true" />
        <Title className="text-lg font-semibold">设置</Title>
      </div>
      <CloseIconButton onClick={onClose} />
    </div>
  );
}

/** The drawer on a phone, else the dialog (whose overlay fades while the width slider is dragged). */
function SettingsFrame(props: {
  isMobile: boolean;
  dragging: boolean;
  onClose: () => void;
  body: ReactNode;
  footer: ReactNode;
}) {
  // Both frames are rendered with open fixed to true. Closing is a request: they report it through
  // onClose, and the parent ends the dialog by no longer rendering it.
  const { onClose, body, footer } = props;
  if (props.isMobile)
    return (
      <Drawer open onOpenChange={(open) => !open && onClose()}>
        <DrawerContent
          data-testid="settings-dialog"
          aria-describedby={undefined}
          defaultHeight="92vh"
          minHeight="44vh"
          maxHeight="96vh"
          onOverlayClick={onClose}
        >
          <div className="px-5 pt-1">
            <SettingsHeader Title={DrawerTitle} onClose={onClose} />
          </div>
          <div className="min-h-0 flex-1 overflow-y-auto px-5 py-4">{body}</div>
          <div className="border-t border-border px-5 pt-3 pb-[max(12px,env(safe-area-inset-bottom))]">
            {footer}
          </div>
        </DrawerContent>
      </Drawer>
    );
  // The outside pointer and interaction events are cancelled so that they do not dismiss the
  // dialog by themselves; a click on the overlay closes it through its own handler. A press inside
  // a confirmation, which is rendered beside this frame, thus does not count as leaving the
  // dialog.
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent
        data-testid="settings-dialog"
        aria-describedby={undefined}
        showCloseButton={false}
        overlayClassName={cn(props.dragging && 'opacity-30')}
        onPointerDownOutside={(e) => e.preventDefault()}
        onInteractOutside={(e) => e.preventDefault()}
        onOverlayClick={onClose}
        className="flex max-h-[90vh] w-[min(480px,calc(100vw-24px))] flex-col gap-4 p-5"
      >
        <SettingsHeader Title={DialogTitle} onClose={onClose} />
        <div className="-mx-1 min-h-0 flex-1 overflow-y-auto px-1">{body}</div>
        {footer}
      </DialogContent>
    </Dialog>
  );
}

/**
 * Owns the drafts and hands the same body and footer to either frame. Because the state lives here
 * and not in the frame, typed values survive a change between drawer and dialog. Unsaved drafts
 * are dropped when the parent unmounts this component.
 */
export function SettingsDialog(props: SettingsDialogProps) {
  const { onClose, user, setContainerWidth, onResetContainerWidth, onLogout } = props;
  const isMobile = useIsMobile();
  const windowWidth = useWindowWidth();
  const d = useSettingsDraft(props, isMobile);
  // One result drives both the alert in the general section and the disabled save button, so the
  // button is not blocked without a visible reason.
  const tooShort = refreshTooShort(d.seconds);
  const signedIn = Boolean(user);
  // Null removes the whole row. It needs a non-mobile layout and a setter, because a slider that
  // could not move the page would have no live effect; a null onReset removes just the reset
  // button.
  const pageWidth =
    !isMobile && setContainerWidth
      ? {
          width: d.width,
          top: widthRangeTop(windowWidth),
          setContainerWidth,
          onReset: onResetContainerWidth ? () => d.setResetOpen(true) : null,
        }
      : null;

  const body = (
    <div className="space-y-6">
      <GeneralSection
        {...{
          seconds: d.seconds,
          secondsText: d.secondsText,
          isMobile,
          signedIn,
          autoSync: d.autoSync,
          tooShort,
        }}
        pageWidth={pageWidth}
        setDragging={d.setDragging}
      />
      <DisplaySection
        {...{ themeMode: d.themeMode, icon: d.icon, saving: d.saving, switches: d.switches, isMobile }}
        fixedNav={d.fixedNav}
      />
      <DataSection {...props} signedIn={signedIn} />
      {(isMobile || isIosBuild) && signedIn && onLogout && (
        <button
          type="button"
          onClick={() => d.setLogoutConfirmOpen(true)}
          className={buttonClass('secondary', 'h-11 w-full text-danger')}
        >
          退出登录
        </button>
      )}
    </div>
  );
  const footer = (
    <button
      type="button"
      disabled={tooShort || d.saving}
      onClick={() => void d.save()}
      className={buttonClass('primary', 'h-11 w-full')}
    >
      保存并关闭
    </button>
  );
  return (
    <>
      <SettingsFrame
        isMobile={isMobile}
        dragging={d.dragging}
        onClose={onClose}
        body={body}
        footer={footer}
      />
      <SettingsConfirms d={d} props={props} />
    </>
  );
}
