// What the poster draws with besides its record: the app icon, the website address and the two font stacks.
import { getSetting } from '../../core/settings';

export const POSTER_TEXT_FONT = '"PingFang SC", "Microsoft YaHei", sans-serif';
export const POSTER_NUMBER_FONT = 'Arial, "PingFang SC", sans-serif';

const basePath = () => (import.meta.env.BASE_URL ?? '/').replace(/\/+$/, '');

/** The 180 × 180 touch icon of the pages, same-origin so that the canvas stays exportable. */
const POSTER_ICON_URL = `${basePath()}/Icon-60@3x.png?v=1`;

/** The website address on the poster: its own setting, else the product site without scheme and slash. */
export function posterSiteAddress(): string {
  const own = getSetting('posterSiteAddress');
  if (own) return own;
  return getSetting('siteUrl')
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/\/+$/, '');
}

/** Loads and decodes the icon; a failure rejects with "Poster image load failed". */
export function loadPosterIcon(url: string = POSTER_ICON_URL): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Poster image load failed'));
    image.src = url;
  });
}

/** Resolves when the document's fonts are ready (at once where the page has no font set). */
export function posterFontsReady(): Promise<unknown> {
  const fonts = (document as Document & { fonts?: { ready?: Promise<unknown> } }).fonts;
  return fonts?.ready ?? Promise.resolve();
}
