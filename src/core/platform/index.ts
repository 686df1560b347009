// Platform seams: every reader of browser and native globals, each replaceable through one setter.
export {
  isAndroidBuild,
  isIosBuild,
  isNativeAndroid,
  isNativeBuild,
  isNativeIos,
  isNativePlatform,
  isPluginAvailable,
  setNativeShellSource,
  type NativeShellSource,
} from './flags';
export { isPageVisible, setVisibilitySource, subscribeVisibility, type VisibilitySource } from './visibility';
export { loadAppState, setAppStateSource, type AppStateLoader, type AppStateSource } from './appState';
export { subscribeForeground, type ForegroundListener } from './foreground';
export {
  COARSE_POINTER_QUERY,
  MOBILE_QUERY,
  REDUCED_MOTION_QUERY,
  getMediaQuery,
  isCoarsePointer,
  isMobileViewport,
  matchesMediaQuery,
  prefersReducedMotion,
  setMediaQuerySource,
  subscribeMediaQuery,
  type MediaQueryAnswer,
  type MediaQuerySource,
} from './mediaQuery';
export { isOnline, setOnlineSource, subscribeOnline, type OnlineSource } from './online';
export {
  readPushEnvironment,
  setPushEnvironmentSource,
  type PushEnvironment,
  type PushEnvironmentSource,
} from './pushEnvironment';
export {
  devicePixelRatio,
  observeOnScreen,
  readVisualViewport,
  setScreenSource,
  subscribeVisualViewport,
  subscribeWindowResize,
  windowInnerHeight,
  windowInnerWidth,
  type ScreenSource,
  type VisualViewportReading,
} from './screen';
export {
  navigateTo,
  pageAddress,
  reloadPage,
  setLocationSource,
  type LocationSource,
  type PageAddress,
} from './location';
export { setWindowFocusSource, subscribeWindowFocus, type WindowFocusSource } from './windowFocus';
