// What the device says about itself: the feedback record's client, model, system and browser, the client version
// text and the web download entry.

export interface FeedbackDeviceInfo {
  client_type: string;
  client_version: string;
  device_model: string;
  operating_system: string;
  browser: string;
  user_agent: string;
}

/** The structured user-agent data's parts that are read. */
export interface UaBrands {
  mobile?: boolean;
  platform?: string;
  brands?: { brand: string; version: string }[];
}

/**
 * Passed in as plain values, so the functions below depend on nothing but their arguments.
 */
export interface DeviceReading {
  userAgent: string;
  maxTouchPoints: number;
  uaData?: UaBrands | null;
}

/**
 * An iPad in desktop mode sends a Mac's user agent. The touch points tell them apart: 5 means
 * iPad, 0 means Mac.
 */
const isIpadLike = ({ userAgent, maxTouchPoints }: DeviceReading): boolean =>
  userAgent.includes('iPad') || (userAgent.includes('Macintosh') && maxTouchPoints > 1);

function isMobileDevice(reading: DeviceReading): boolean {
  return (
    Boolean(reading.uaData?.mobile) ||
    /android|iphone|ipad|ipod|mobile/i.test(reading.userAgent) ||
    isIpadLike(reading)
  );
}

/**
 * Inside a shell the platform decides, and the reading just separates iPad from iPhone. Any other
 * platform value is treated as the web.
 */
export function clientTypeOf(platform: string, reading: DeviceReading): string {
  if (platform === 'android') return '安卓端';
  if (platform === 'ios') return isIpadLike(reading) ? 'iPadOS 端' : 'iOS 端';
  return isMobileDevice(reading) ? '网页移动端' : '网页PC端';
}

/** The model segment after "Android <version>;", past one locale segment, without a "Build/…" tail. */
function androidModel(userAgent: string): string {
  // From "Android 13; zh-CN; SM-G9910 Build/TP1A" the optional group takes "zh-CN;" and the
  // capture is "SM-G9910 Build/TP1A"; the replace below then cuts it to "SM-G9910".
  const match = /Android[^;)]*;\s*(?:[a-z]{2}[-_][A-Z]{2};\s*)?([^;)]+)/.exec(userAgent);
  if (!match) return '';
  return match[1].replace(/\s+Build\/.*$/, '').trim();
}

export function deviceModelOf(reading: DeviceReading): string {
  const ua = reading.userAgent;
  if (ua.includes('iPhone')) return 'iPhone（具体型号未提供）';
  if (ua.includes('iPad') || isIpadLike(reading)) return 'iPad（具体型号未提供）';
  const model = androidModel(ua);
  // Chrome's reduced user agent gives K as the model on Android devices, so K counts as no model.
  return model && model !== 'K' ? model : '未提供';
}

export function operatingSystemOf(reading: DeviceReading): string {
  const ua = reading.userAgent;
  // Has to come before the rules: a desktop-mode iPad carries "Mac OS X 10_15_7" and would be
  // reported as macOS 10.15.7.
  if (isIpadLike(reading)) {
    const version = /CPU OS\s+([\d_]+)/.exec(ua)?.[1];
    return version ? `iPadOS ${version.replace(/_/g, '.')}` : 'iPadOS（系统版本未提供）';
  }
  const rules: [string, RegExp][] = [
    ['Android', /Android\s+([\d.]+)/],
    ['iOS', /(?:iPhone OS|CPU OS)\s+([\d_]+)/],
    ['Windows NT', /Windows NT\s+([\d.]+)/],
    ['macOS', /Mac OS X\s+([\d_]+)/],
    ['Chrome OS', /CrOS\s+\S+\s+([\d.]+)/],
  ];
  // The first rule that finds a version wins. Underscores become dots, so 17_2 reads 17.2.
  for (const [label, pattern] of rules) {
    const version = pattern.exec(ua)?.[1];
    if (version) return `${label} ${version.replace(/_/g, '.')}`;
  }
  if (reading.uaData?.platform) return reading.uaData.platform;
  // Android user agents contain "Linux" as well, so this is tried after the rules have failed.
  if (ua.includes('Linux')) return 'Linux';
  return '未识别';
}

/**
 * The character before the marker must not be a letter, so QQBrowser is not found inside
 * MQQBrowser; the slash right after it keeps Edg from matching EdgA. Markers go into the pattern
 * unescaped, so they must hold no special characters. Gives '' when nothing matches.
 */
const versionAfter = (ua: string, marker: string): string =>
  new RegExp(`(?:^|[^A-Za-z])${marker}/([\\d.]+)`).exec(ua)?.[1] ?? '';

export function browserOf(reading: DeviceReading): string {
  const ua = reading.userAgent;
  // These browsers also name Chrome or Safari in their user agents, so they are tested before the
  // general checks below. Within the list the earlier label wins.
  const labelled: [string, string[]][] = [
    ['微信', ['MicroMessenger']],
    ['QQ 浏览器', ['MQQBrowser', 'QQBrowser']],
    ['Samsung Internet', ['SamsungBrowser']],
    ['Edge', ['EdgA', 'EdgiOS', 'Edg']],
    ['Opera', ['OPR', 'OPiOS']],
    ['Firefox', ['Firefox', 'FxiOS']],
  ];
  for (const [label, markers] of labelled) {
    for (const marker of markers) {
      if (new RegExp(`(?:^|[^A-Za-z])${marker}/`).test(ua)) return `${label} ${versionAfter(ua, marker)}`;
    }
  }
  const chrome = versionAfter(ua, 'Chrome') || versionAfter(ua, 'CriOS');
  // The trim removes the trailing space left when no Chrome version was found.
  if (ua.includes('; wv)')) return `Android WebView ${chrome}`.trim();
  const brand = reading.uaData?.brands?.find((b) =>
    ['Google Chrome', 'Microsoft Edge', 'Opera', 'Brave'].some((name) => b.brand.includes(name)),
  );
  if (brand) return `${brand.brand} ${brand.version}`;
  // Chrome's user agent ends in Safari/ too, so Chrome is settled before Safari.
  if (chrome) return `Chrome ${chrome}`;
  // Reads the number after Version/, since the one after Safari/ is an engine build: 17.2, not
  // 605.1.15.
  const safari = /Version\/([\d.]+).*Safari\//.exec(ua)?.[1];
  if (safari) return `Safari ${safari}`;
  return '未识别（详见 User-Agent）';
}

/** Trims; "" stays ""; a leading v or V becomes "v"; anything else gets "v" in front. */
function prefixVersion(text: string): string {
  const value = text.trim();
  if (!value) return '';
  return /^[vV]/.test(value) ? `v${value.slice(1)}` : `v${value}`;
}

/** The `client_version` text from the platform, the bundle version and the shell's own version and build. */
export function clientVersionText(
  platform: string,
  bundleVersion: unknown,
  shell: { version?: unknown; build?: unknown } | null,
  isNewer: (a: string, b: string) => boolean,
): string {
  const bundle = typeof bundleVersion === 'string' ? bundleVersion : '';
  if (platform !== 'android' && platform !== 'ios') return prefixVersion(bundle) || '未提供';
  // Anything but text counts as missing, so a numeric build such as 12 is not shown.
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const shellVersion = text(shell?.version);
  const build = text(shell?.build);
  let chosen: string;
  if (platform === 'android') {
    // Android shows the newer of the two, and the shell's at a tie. Bundle 3.7.1 over shell 3.7.0
    // gives 3.7.1; bundle 3.7.0 under shell 3.8.0 gives 3.8.0. `isNewer(a, b)` must mean that a is
    // newer than b.
    chosen = bundle && (!shellVersion || isNewer(bundle, shellVersion)) ? bundle : shellVersion;
  } else {
    // On iOS the shell's version wins even when the bundle is newer; the bundle fills in when the
    // shell gives none.
    chosen = shellVersion || bundle;
  }
  const label = prefixVersion(chosen) || '未提供';
  const extras: string[] = [];
  // Compared with the prefix on both sides, so "3.7.0" and "v3.7.0" count as equal. Shell 3.7.0
  // with build 37 under bundle 3.7.1 ends as "v3.7.1 (壳 v3.7.0, build 37)".
  if (platform === 'android' && shellVersion && prefixVersion(shellVersion) !== label) {
    extras.push(`壳 ${prefixVersion(shellVersion)}`);
  }
  if (build) extras.push(`build ${build}`);
  return extras.length ? `${label} (${extras.join(', ')})` : label;
}

export interface ClientDownloadLink {
  label: string;
  url: string;
}

/** The web page's download entry for this device, or null. */
export function clientDownloadLink(
  reading: DeviceReading,
  urls: { ios: string; android: string },
): ClientDownloadLink | null {
  const ua = reading.userAgent;
  // An empty link gives null at once, so the page shows no entry rather than a dead one.
  if (/iphone|ipad|ipod/i.test(ua) || (ua.includes('Macintosh') && reading.maxTouchPoints > 1)) {
    return urls.ios ? { label: '下载 iOS 客户端', url: urls.ios } : null;
  }
  if (/android/i.test(ua)) return urls.android ? { label: '下载安卓客户端', url: urls.android } : null;
  return null;
}
