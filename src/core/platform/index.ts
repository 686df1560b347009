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
} from './flags';
export { isPageVisible, setVisibilitySource, subscribeVisibility } from './visibility';
export { subscribeForeground } from './foreground';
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
} from './mediaQuery';
export { isOnline, setOnlineSource, subscribeOnline } from './online';
export { readPushEnvironment, setPushEnvironmentSource, type PushEnvironment } from './pushEnvironment';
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
} from './screen';
export { navigateTo, pageAddress, reloadPage, setLocationSource } from './location';
export { subscribeWindowFocus } from './windowFocus';
