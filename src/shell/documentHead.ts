// The static document head shared by every page: title, description, icons, manifest, theme colour, boot script.
import { themeBootScript } from './themeBootScript';

const APP_NAME = 'Quorvel';
const APP_DESCRIPTION = '输入基金编号添加基金，实时显示估值与前10重仓';
const HEAD_THEME_COLOR = '#0f172a';
export const NOT_FOUND_TITLE = '404: This page could not be found.';

export interface HeadOptions {
  version: string;
  /** Path prefix of the app ("" at the site root). */
  basePath?: string;
  /** Replaces the app title (the not-found page). */
  title?: string;
  noindex?: boolean;
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The page title: the product name, " V" and the version. */
function appTitle(version: string): string {
  return `${APP_NAME} V${version}`;
}

/** The head tags after the viewport: every page carries the same set, then the theme boot script. */
export function buildHeadTags(options: HeadOptions): string {
  const base = (options.basePath ?? '').replace(/\/+$/, '');
  const title = options.title ?? appTitle(options.version);
  const tags = [
    `<title>${escapeHtml(title)}</title>`,
    `<meta name="description" content="${escapeHtml(APP_DESCRIPTION)}" />`,
    options.noindex ? '<meta name="robots" content="noindex" />' : '',
    `<link rel="icon" href="${base}/icon.svg" type="image/svg+xml" sizes="any" />`,
    `<meta name="apple-mobile-web-app-title" content="${APP_NAME}" />`,
    '<meta name="apple-mobile-web-app-capable" content="yes" />',
    '<meta name="apple-mobile-web-app-status-bar-style" content="default" />',
    `<link rel="apple-touch-icon" href="${base}/Icon-60@3x.png?v=1" sizes="180x180" />`,
    `<link rel="manifest" href="${base}/manifest.webmanifest" />`,
    `<meta name="theme-color" content="${HEAD_THEME_COLOR}" />`,
    `<script>${themeBootScript}</script>`,
  ];
  return tags.filter(Boolean).join('\n    ');
}

/** Inline scripts of the head, whose hashes the Content-Security-Policy allows. */
export const HEAD_INLINE_SCRIPTS = [themeBootScript];
