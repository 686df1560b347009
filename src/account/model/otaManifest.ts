// The Android update manifest, the hot-update plugin's status report and the decision between OTA, APK and nothing.

export interface OtaBlock {
  /**
   * A bundle becomes a plan only when this text equals the manifest's `latestVersion` exactly; an
   * older bundle left in the manifest is passed over.
   */
  bundleVersion: string;
  /**
   * Both ends of the native range are inclusive: with 10 and 12, shells 10, 11 and 12 qualify. A
   * null maximum means no upper bound.
   */
  minNativeVersionCode: number;
  maxNativeVersionCode: number | null;
  bytes: number;
  sha256: string;
  signature: string;
  url: string;
}

export interface ApkBlock {
  versionName: string;
  versionCode: number;
  bytes: number;
  sha256: string;
  downloadUrl: string;
}

/**
 * `ota` and `apk` are validated apart from each other, so one can be null while the other stays
 * usable.
 */
export interface AndroidUpdateManifest {
  schemaVersion: number;
  latestVersion: string;
  notes: string;
  publishedAt: string;
  ota: OtaBlock | null;
  apk: ApkBlock | null;
}

export interface HotUpdateStatus {
  nativeVersionCode: number;
  nativeVersionName: string;
  activeBundleVersion: string | null;
  pendingBundleVersion: string | null;
  lastStableVersion: string | null;
  /**
   * Compared with the bundle version as exact text in `decideAndroidUpdate`; a listed version is
   * not offered over the air, though an APK still can be.
   */
  blockedVersions: string[];
  lastRolledBackVersion: string | null;
  lastRollbackReason: string | null;
  justActivatedVersion: string | null;
}

/**
 * `mode` tells the two shapes apart. The OTA shape also carries a full-package address, so a
 * caller has somewhere to send the user if the bundle fails.
 */
export type AndroidUpdatePlan =
  | { mode: 'ota'; version: string; notes: string; ota: OtaBlock; fallbackDownloadUrl: string }
  | { mode: 'apk'; version: string; notes: string; downloadUrl: string };

export type HotUpdateStage = 'downloading' | 'verifying' | 'extracting' | 'ready' | 'applying';

export interface HotUpdateProgress {
  /**
   * The union with `string` widens to plain `string`, so the compiler cannot check a switch over
   * stages for completeness. `describeHotUpdateProgress` therefore needs its default branch.
   */
  stage: HotUpdateStage | string;
  version: string;
  receivedBytes: number;
  totalBytes: number;
  percent: number;
}

/** The hosts an OTA bundle may come from, with the origin of each (scheme and port included). */
export interface OtaHosts {
  backendUrl: string;
  siteUrl: string;
}

/**
 * Three numbers without leading zeros: "1.2.3" passes, while "1.02.3", "1.2" and "v1.2.3" do not.
 */
const STRICT_VERSION = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/;
const SHA256 = /^[0-9a-fA-F]{64}$/;
const BACKEND_OTA_PREFIX = '/storage/v1/object/public/app-releases/android/ota/';

type Plain = Record<string, unknown>;
const isPlain = (value: unknown): value is Plain =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Turns a non-string into '', which lets the parsers reject wrong types and blank text with the
 * same check.
 */
const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const safeInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

export const isStrictVersion = (value: unknown): boolean => STRICT_VERSION.test(trimmed(value));

/** 1 when `a` is newer, -1 when older, 0 when equal; a missing or unreadable part counts as 0. */
export function compareAppVersions(a: string, b: string): number {
  // `parseInt` reads the leading digits of a part, so "v1.2.3-beta" becomes [1, 2, 3] and equals
  // "1.2.3".
  const parts = (text: string) =>
    String(text)
      .replace(/^[vV]/, '')
      .trim()
      .split('.')
      .map((part) => {
        const n = parseInt(part, 10);
        return Number.isNaN(n) ? 0 : n;
      });
  const left = parts(a);
  const right = parts(b);
  // Parts are compared as numbers and the shorter list is padded with zeros: "1.10.0" is newer
  // than "1.9.9", and "1.2" equals "1.2.0".
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/**
 * The result includes a non-default port, so the same name on another port is a different host. An
 * unreadable address gives null, which matches nothing in `isAllowedOtaUrl`.
 */
function hostOf(address: string): string | null {
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return null;
  }
}

/** An OTA bundle address: HTTPS, no user info, exactly the backend's or the app site's host, the bundle folders only. */
export function isAllowedOtaUrl(text: unknown, hosts: OtaHosts): boolean {
  if (typeof text !== 'string' || text.trim() === '') return false;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  const host = url.host.toLowerCase();
  const path = url.pathname;
  // For https addresses the URL parser turns a backslash into "/", so a backslash in the path
  // shows up only in the raw text.
  if (path.includes('..') || path.includes('\\') || text.includes('\\')) return false;
  // The raw text too: the URL parser folds "/a/../b" before the path is read.
  if (/\/\.\.?(\/|$)|%2e%2e/i.test(text)) return false;
  const backend = hostOf(hosts.backendUrl);
  const site = hostOf(hosts.siteUrl);
  // The null check on `backend` lets an unreadable configured address fall through to the site
  // rule. A matching backend host returns here, so the "/updates/" folder is not tried for it.
  if (backend && host === backend) return path.startsWith(BACKEND_OTA_PREFIX) && path.endsWith('.zip');
  if (site && host === site) return path.startsWith('/updates/') && path.endsWith('.zip');
  return false;
}

/**
 * One bad field discards the whole block. The manifest itself stays valid, and the decision then
 * works with `ota` as null.
 */
function parseOta(raw: unknown, hosts: OtaHosts): OtaBlock | null {
  if (!isPlain(raw)) return null;
  const bundleVersion = trimmed(raw.bundleVersion);
  const { minNativeVersionCode: min, maxNativeVersionCode: max, bytes } = raw;
  const sha256 = trimmed(raw.sha256);
  const signature = trimmed(raw.signature);
  const url = trimmed(raw.url);
  // The minimum has to be proved a safe integer before the maximum is compared with it below.
  if (!isStrictVersion(bundleVersion) || !safeInt(min) || min < 1) return null;
  // An absent maximum and an explicit null both mean an open range; a value of another type
  // rejects the block.
  const maxCode = max === undefined || max === null ? null : max;
  if (maxCode !== null && (!safeInt(maxCode) || maxCode < min)) return null;
  if (!safeInt(bytes) || bytes <= 0 || !SHA256.test(sha256) || !signature) return null;
  if (!url || !isAllowedOtaUrl(url, hosts)) return null;
  return {
    bundleVersion,
    minNativeVersionCode: min,
    maxNativeVersionCode: maxCode,
    bytes,
    sha256: sha256.toLowerCase(),
    signature,
    url,
  };
}

function parseApk(raw: unknown): ApkBlock | null {
  if (!isPlain(raw)) return null;
  const versionName = trimmed(raw.versionName);
  const sha256 = trimmed(raw.sha256);
  const downloadUrl = trimmed(raw.downloadUrl);
  const { versionCode, bytes } = raw;
  if (!isStrictVersion(versionName) || !safeInt(versionCode) || versionCode < 1) return null;
  if (!safeInt(bytes) || bytes <= 0 || !SHA256.test(sha256) || !downloadUrl.startsWith('https://'))
    return null;
  // Digests are accepted in either letter case and stored in lower case, so later comparisons see
  // one form.
  return { versionName, versionCode, bytes, sha256: sha256.toLowerCase(), downloadUrl };
}

/** Validates the manifest file; throws on a file that is no object or has no strict `latestVersion`. */
export function parseAndroidUpdateManifest(raw: unknown, hosts: OtaHosts): AndroidUpdateManifest {
  // Only these two conditions throw, because without `latestVersion` nothing can be decided. A bad
  // `ota` or `apk` becomes null instead.
  if (!isPlain(raw)) throw new Error('Invalid Android update manifest');
  const latestVersion = trimmed(raw.latestVersion);
  if (!isStrictVersion(latestVersion)) throw new Error('Invalid latestVersion in Android update manifest');
  return {
    schemaVersion: typeof raw.schemaVersion === 'number' ? raw.schemaVersion : 1,
    latestVersion,
    notes: trimmed(raw.notes),
    publishedAt: trimmed(raw.publishedAt),
    ota: parseOta(raw.ota, hosts),
    apk: parseApk(raw.apk),
  };
}

/**
 * Missing, blank and non-text values all become null, so readers of the status have one "no value"
 * to test for.
 */
const textOrNull = (value: unknown): string | null => trimmed(value) || null;

/** The plugin's status report, or null when it lacks a usable native version code. */
export function parseHotUpdateStatus(raw: unknown): HotUpdateStatus | null {
  if (!isPlain(raw)) return null;
  const code = raw.nativeVersionCode;
  // Zero is accepted here; a negative, infinite or non-numeric code voids the whole report.
  // `decideAndroidUpdate` then rules out OTA and judges the APK by version name alone.
  if (typeof code !== 'number' || !Number.isFinite(code) || code < 0) return null;
  return {
    nativeVersionCode: code,
    nativeVersionName: trimmed(raw.nativeVersionName),
    activeBundleVersion: textOrNull(raw.activeBundleVersion),
    pendingBundleVersion: textOrNull(raw.pendingBundleVersion),
    lastStableVersion: textOrNull(raw.lastStableVersion),
    blockedVersions: Array.isArray(raw.blockedVersions)
      ? raw.blockedVersions.filter((v): v is string => typeof v === 'string' && v.trim() !== '')
      : [],
    lastRolledBackVersion: textOrNull(raw.lastRolledBackVersion),
    lastRollbackReason: textOrNull(raw.lastRollbackReason),
    justActivatedVersion: textOrNull(raw.justActivatedVersion),
  };
}

export interface AndroidUpdateInput {
  currentWebVersion: string;
  pluginAvailable: boolean;
  status: HotUpdateStatus | null;
  /** Where the full package is offered when the manifest names none. */
  defaultDownloadUrl: string;
}

/** OTA when the shell can take the bundle, else the APK when it is newer for this install, else null. */
export function decideAndroidUpdate(
  manifest: AndroidUpdateManifest,
  input: AndroidUpdateInput,
): AndroidUpdatePlan | null {
  const { currentWebVersion: current, status } = input;
  const { ota, apk } = manifest;
  // `latestVersion` gates both modes: if it is not newer than the running web version, no plan is
  // made, even when the APK has a higher version code.
  if (compareAppVersions(manifest.latestVersion, current) <= 0) return null;
  const fallbackDownloadUrl = apk?.downloadUrl ?? input.defaultDownloadUrl;
  // Every condition must hold, and failing one leads to the APK check below, not to an error.
  // Example: for range 10 to 12, a shell with code 9 skips the bundle and may be offered the
  // package.
  if (
    input.pluginAvailable &&
    status &&
    ota &&
    ota.bundleVersion === manifest.latestVersion &&
    compareAppVersions(ota.bundleVersion, current) > 0 &&
    status.nativeVersionCode >= ota.minNativeVersionCode &&
    (ota.maxNativeVersionCode === null || ota.maxNativeVersionCode >= status.nativeVersionCode) &&
    !status.blockedVersions.includes(ota.bundleVersion)
  ) {
    return { mode: 'ota', version: ota.bundleVersion, notes: manifest.notes, ota, fallbackDownloadUrl };
  }
  // `defaultDownloadUrl` serves only as the fallback of an OTA plan; without an APK block it does
  // not produce a plan of its own.
  if (!apk) return null;
  // With a known shell the version code decides and an equal name is enough. Example: latest
  // 1.5.0, running 1.4.0 on shell 10, package 1.4.0 with code 11 is offered. Without a status that
  // package is refused, since its name is not newer.
  const offered = status
    ? apk.versionCode > status.nativeVersionCode && compareAppVersions(apk.versionName, current) >= 0
    : compareAppVersions(apk.versionName, current) > 0;
  return offered
    ? { mode: 'apk', version: apk.versionName, notes: manifest.notes, downloadUrl: apk.downloadUrl }
    : null;
}

/** "0 B", "1023 B", "2 KB", "12.3 MB". */
export function formatByteSize(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return '0 B';
  // Units are powers of 1024. Kilobytes are rounded to whole numbers, so 1536 gives "2 KB" and
  // 1048575 gives "1024 KB"; megabytes begin at 1048576.
  if (value >= 1048576) return `${(value / 1048576).toFixed(1)} MB`;
  if (value >= 1024) return `${Math.round(value / 1024)} KB`;
  return `${value} B`;
}

/**
 * Accepts real `Error` objects and plain objects with a text `message`. Anything else, a thrown
 * string included, gives '' and so leads to the generic text.
 */
const messageOf = (error: unknown): string => {
  if (error instanceof Error) return error.message.trim();
  if (isPlain(error)) return trimmed(error.message);
  return '';
};

export function describeHotUpdateError(error: unknown): string {
  return messageOf(error) || '热更新失败，请重试或前往浏览器下载完整安装包';
}

export function isHotUpdateCancelled(error: unknown): boolean {
  // Reading `code` from null or undefined would throw, hence this guard; on other primitives the
  // read just gives undefined.
  if (error === null || error === undefined) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && code.toUpperCase() === 'CANCELLED') return true;
  // Without the code, a message containing the Chinese word for "cancelled" also counts as a
  // cancellation.
  return messageOf(error).includes('已取消');
}

/** The stage line of the update dialog's progress panel. */
export function describeHotUpdateProgress(progress: HotUpdateProgress | null): string {
  // Null means no progress has been reported yet, so a preparing text is shown instead of an empty
  // line.
  if (!progress) return '正在准备更新…';
  switch (progress.stage) {
    case 'downloading':
      return `正在下载更新包… ${formatByteSize(progress.receivedBytes)} / ${formatByteSize(progress.totalBytes)} (${progress.percent}%)`;
    case 'verifying':
      return '正在校验数字签名与文件完整性…';
    case 'extracting':
      return '正在解压并准备新版本资源…';
    case 'ready':
    case 'applying':
      return '正在应用更新并重新加载…';
    default:
      return '正在更新…';
  }
}
