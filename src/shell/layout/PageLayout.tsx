// The home page's shell: pull-to-refresh around the content, the main and side navigations and the theme overlay.
import { useRef, useState, type ReactNode, type Ref } from 'react';
import { isNativeTabBarAvailable } from '../../ui/nativeTabBar';
import {
  MainNavigation,
  PullToRefresh,
  SideNavigation,
  type MainTabId,
  type PullToRefreshHandle,
} from '../navigation';
import { FourDotLoader, ThemeTransitionOverlay } from './PageLayoutOverlay';
import { usePageLayoutTabs } from './PageLayoutTabs';
import './PageLayout.css';

export interface PageLayoutProps {
  children?: ReactNode;
  mainTab: MainTabId;
  /** Low-priority copy of `mainTab` that the content renders from. */
  contentTab: MainTabId;
  setMainTab: (tab: MainTabId) => void;
  isMobile: boolean;
  containerRef?: Ref<HTMLDivElement>;
  containerClassName?: string;
  /** Content width on the desktop; phones use the full width. */
  containerWidth?: number;
  showThemeTransition: boolean;
  setShowThemeTransition: (show: boolean) => void;
  /** The page's request to hide the mobile navigation on the home tab. */
  mobileBottomNavHidden?: boolean;
  onRefresh?: () => unknown;
  /** Whether the content tab allows pull-to-refresh (phones only). */
  isPullable?: boolean;
  fixedNavPc?: boolean;
}

const noRefresh = () => undefined;

export function PageLayout({
  children,
  mainTab,
  contentTab,
  setMainTab,
  isMobile,
  containerRef,
  containerClassName,
  containerWidth,
  showThemeTransition,
  setShowThemeTransition,
  mobileBottomNavHidden = false,
  onRefresh,
  isPullable = false,
  fixedNavPc = false,
}: PageLayoutProps) {
  const pullRef = useRef<PullToRefreshHandle>(null);
  // Read once: the plugin does not come or go while the page lives.
  const [nativeTabBar] = useState(isNativeTabBarAvailable);
  const { displayedTab, select, onTabDoubleTap } = usePageLayoutTabs({
    mainTab,
    contentTab,
    setMainTab,
    isMobile,
    nativeTabBar,
    onRefresh,
    pullRef,
  });
  const hidden = isMobile && mobileBottomNavHidden && displayedTab === 'home';
  const width = containerWidth && !isMobile ? { maxWidth: containerWidth, marginInline: 'auto' } : undefined;

  return (
    <div className="page-layout">
      {!nativeTabBar && <SideNavigation value={displayedTab} onChange={select} fixedNavPc={fixedNavPc} />}
      <PullToRefresh
        ref={pullRef}
        onRefresh={onRefresh ?? noRefresh}
        isPullable={isMobile && isPullable}
        pullDownThreshold={67}
        resistance={1}
        pullingContent={<span />}
        refreshingContent={<FourDotLoader />}
        className="ptr-wrapper"
      >
        <div ref={containerRef} className={containerClassName} style={width}>
          <ThemeTransitionOverlay show={showThemeTransition} onDone={() => setShowThemeTransition(false)} />
          {children}
          {(isMobile || nativeTabBar) && (
            <MainNavigation
              value={displayedTab}
              onChange={select}
              onTabDoubleTap={onTabDoubleTap}
              hidden={hidden}
            />
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}
