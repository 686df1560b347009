/*
 * Checks the device texts against real-looking user agents, the version text against platform,
 * bundle and shell combinations, and the download entry against four devices. The tables feed
 * plain readings into pure functions, so no browser globals need to be set up and the cases can
 * run in any order. The readings carry no structured user-agent data, so the results come from the
 * user-agent text and the touch points alone. The version cases use the app's own version
 * comparison, so a change there can fail them too.
 */
import { isNewerVersion } from '../../core/version';
import {
  browserOf,
  clientDownloadLink,
  clientTypeOf,
  clientVersionText,
  deviceModelOf,
  operatingSystemOf,
  type DeviceReading,
} from './clientInfo';

/**
 * The "zh-CN;" segment stands where the model would otherwise be, so the model pattern has to step
 * over it.
 */
const SAMSUNG =
  'Mozilla/5.0 (Linux; U; Android 13; zh-CN; SM-G9910 Build/TP1A.220624.014) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.230 Mobile Safari/537.36';
const REDUCED =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
/**
 * "; wv)" marks the web view. The text also holds Version/, Chrome/ and Safari/, so the mark has
 * to be tested before those.
 */
const WEBVIEW =
  'Mozilla/5.0 (Linux; Android 12; Pixel 6 Build/SQ3A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/118.0.5993.80 Mobile Safari/537.36';
/**
 * Keeps the web view mark and adds the messenger's, which proves that the messenger is looked for
 * first.
 */
const WECHAT = `${WEBVIEW} MicroMessenger/8.0.47.2560`;
/**
 * Serves for both the iPad and the Mac cases: the text is the same, and 5 or 0 touch points
 * decide.
 */
const IPAD_DESKTOP =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1';
/**
 * Names Chrome and Safari besides Edg, so Edge has to be matched before both.
 */
const WINDOWS_EDGE =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91';
const LINUX_CHROME =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

const reading = (userAgent: string, maxTouchPoints = 0): DeviceReading => ({ userAgent, maxTouchPoints });

describe('the device record', () => {
  // After the name and the reading come the expected client type, model, system and browser, in
  // the order of the assertions.
  it.each([
    [
      'an Android phone with a locale segment',
      reading(SAMSUNG, 5),
      '网页移动端',
      'SM-G9910',
      'Android 13',
      'Chrome 120.0.6099.230',
    ],
    ['a reduced user agent', reading(REDUCED, 5), '网页移动端', '未提供', 'Android 10', 'Chrome 124.0.0.0'],
    [
      'an in-app web view',
      reading(WEBVIEW, 5),
      '网页移动端',
      'Pixel 6',
      'Android 12',
      'Android WebView 118.0.5993.80',
    ],
    [
      'the messenger before the web view',
      reading(WECHAT, 5),
      '网页移动端',
      'Pixel 6',
      'Android 12',
      '微信 8.0.47.2560',
    ],
    [
      'an iPad in desktop mode',
      reading(IPAD_DESKTOP, 5),
      '网页移动端',
      'iPad（具体型号未提供）',
      'iPadOS（系统版本未提供）',
      'Safari 17.2',
    ],
    ['a Mac', reading(IPAD_DESKTOP, 0), '网页PC端', '未提供', 'macOS 10.15.7', 'Safari 17.2'],
    ['an iPhone', reading(IPHONE, 5), '网页移动端', 'iPhone（具体型号未提供）', 'iOS 17.2', 'Safari 17.2'],
    ['Edge on Windows', reading(WINDOWS_EDGE), '网页PC端', '未提供', 'Windows NT 10.0', 'Edge 120.0.2210.91'],
    ['Chrome on Linux', reading(LINUX_CHROME), '网页PC端', '未提供', 'Linux', 'Chrome 131.0.0.0'],
  ])('%s', (_name, r, type, model, system, browser) => {
    // "web" leaves the choice between mobile and PC to the reading; the shell platforms have their
    // own table below.
    expect(clientTypeOf('web', r)).toBe(type);
    expect(deviceModelOf(r)).toBe(model);
    expect(operatingSystemOf(r)).toBe(system);
    expect(browserOf(r)).toBe(browser);
  });

  it.each([
    ['android', reading(SAMSUNG), '安卓端'],
    ['ios', reading(IPHONE), 'iOS 端'],
    ['ios', reading(IPAD_DESKTOP, 5), 'iPadOS 端'],
  ])('the %s shell is its own client type', (platform, r, type) => {
    expect(clientTypeOf(platform, r)).toBe(type);
  });
});

describe('clientVersionText', () => {
  // The first two rows differ in the bundle alone: once it equals the shell version, the shell
  // part disappears. In the ios row the build is the number 12, which is ignored because it is not
  // text.
  it.each([
    ['android', '3.7.1', { version: '3.7.0', build: '37' }, 'v3.7.1 (壳 v3.7.0, build 37)'],
    ['android', '3.7.0', { version: '3.7.0', build: '37' }, 'v3.7.0 (build 37)'],
    ['android', '3.7.0', { version: '3.8.0', build: '' }, 'v3.8.0'],
    ['android', '3.7.0', null, 'v3.7.0'],
    ['ios', '3.7.0', { version: 'V3.6.0', build: 12 }, 'v3.6.0'],
    ['web', '3.7.0', null, 'v3.7.0'],
    ['web', undefined, null, '未提供'],
  ])('%s, bundle %s, shell %j → %s', (platform, bundle, shell, text) => {
    expect(clientVersionText(platform, bundle, shell, isNewerVersion)).toBe(text);
  });
});

describe('clientDownloadLink', () => {
  const urls = { ios: 'https://beta.test/join/AB12CD34', android: 'https://drive.test/s/x?pwd=ab12' };
  it.each([
    [reading(LINUX_CHROME), null],
    [reading(IPAD_DESKTOP, 5), '下载 iOS 客户端'],
    [reading(IPHONE, 5), '下载 iOS 客户端'],
    [reading(SAMSUNG, 5), '下载安卓客户端'],
  ])('%j → %s', (r, label) => {
    // A device without a download gives null, and `?.` turns that into undefined, so `?? null`
    // brings it back to the value in the table.
    expect(clientDownloadLink(r, urls)?.label ?? null).toBe(label);
  });
});
