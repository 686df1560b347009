// The component of the route "/": the page's state lives in its hook, the layout shows it with its navigation and dialogs.
import { useLayoutPrefsStore } from '../core/layoutPrefsStore';
import { HomeInterimView } from './home/HomeInterimView';
import { useHomePageState } from './home/useHomePageState';
import { HomeLayout } from './layout/HomeLayout';
import { ModalHost, useModalHostCallbacks } from './modals';
import { MainNavigation, SideNavigation, useNavHiddenOnScroll } from './navigation';

export function HomePage() {
  const state = useHomePageState();
  const fixedNavPc = useLayoutPrefsStore((s) => s.fixedNavPc);
  const { callbacks, callbacksRef } = useModalHostCallbacks({
    activeGroupId: state.activeGroupId,
    refreshAll: state.refreshAll,
  });
  // Phones and the native tab bar use the main navigation; wider screens the side navigation.
  const mainNavigation = state.isMobile || state.nativeTabBar;
  const navHidden = useNavHiddenOnScroll(mainNavigation && state.mainTab === 'home');
  const navigation = mainNavigation ? (
    <MainNavigation
      value={state.mainTab}
      onChange={state.selectMainTab}
      onTabDoubleTap={() => void state.onRefresh()}
      hidden={navHidden}
    />
  ) : (
    <SideNavigation value={state.mainTab} onChange={state.selectMainTab} fixedNavPc={fixedNavPc} />
  );
  return (
    <HomeLayout
      state={state}
      navigation={navigation}
      modalHost={<ModalHost callbacks={callbacks} callbacksRef={callbacksRef} />}
    >
      <HomeInterimView state={state} />
    </HomeLayout>
  );
}
