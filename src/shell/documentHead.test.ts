/*
 * Checks the head tags, the HTML pages they go into and the web app manifest. The tag string from
 * buildHeadTags is parsed into a real document, so the tests compare attribute values and titles
 * and not the markup's spelling. The pages and the manifest are read from disk instead, so those
 * tests depend on where this file sits in the source tree.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NOT_FOUND_TITLE, buildHeadTags } from './documentHead';
import { themeBootScript } from './themeBootScript';

/**
 * A script in a document made by DOMParser does not run, so the theme boot script stays plain text
 * here.
 */
function parseHead(tags: string): Document {
  return new DOMParser().parseFromString(`<!doctype html><html><head>${tags}</head></html>`, 'text/html');
}

/**
 * Gives null when the element or the attribute is absent, so a missing tag fails the comparison
 * and does not throw.
 */
const attr = (doc: Document, selector: string, name: string) =>
  doc.querySelector(selector)?.getAttribute(name) ?? null;

describe('document head', () => {
  // Built once and shared, which works because the tests using it only read. No basePath is given,
  // so addresses start at "/".
  const doc = parseHead(buildHeadTags({ version: '1.2.3' }));

  it.each([
    ['meta[name="description"]', 'content', '输入基金编号添加基金，实时显示估值与前10重仓'],
    ['link[rel="icon"]', 'href', '/icon.svg'],
    ['link[rel="apple-touch-icon"]', 'href', '/Icon-60@3x.png?v=1'],
    ['link[rel="apple-touch-icon"]', 'sizes', '180x180'],
    ['link[rel="manifest"]', 'href', '/manifest.webmanifest'],
    ['meta[name="theme-color"]', 'content', '#0f172a'],
    ['meta[name="apple-mobile-web-app-title"]', 'content', 'Quorvel'],
    ['meta[name="apple-mobile-web-app-capable"]', 'content', 'yes'],
    ['meta[name="apple-mobile-web-app-status-bar-style"]', 'content', 'default'],
  ])('%s %s = %s', (selector, name, value) => {
    expect(attr(doc, selector, name)).toBe(value);
  });

  it('titles the page with the version and ends with the theme boot script', () => {
    expect(doc.title).toBe('Quorvel V1.2.3');
    // The text must match exactly, since the same string is exported in HEAD_INLINE_SCRIPTS for
    // the policy's hashes. The tag name is upper case because the document is HTML.
    const last = doc.head.lastElementChild;
    expect([last?.tagName, last?.textContent]).toEqual(['SCRIPT', themeBootScript]);
    expect(doc.querySelector('meta[name="robots"]')).toBeNull();
  });

  it('prefixes every address with the base path', () => {
    // The trailing slash is stripped before joining: "/app/" becomes "/app", and the icon's
    // address "/app/icon.svg". A link without an href would fail the check too.
    const based = parseHead(buildHeadTags({ version: '1', basePath: '/app/' }));
    expect(
      [...based.querySelectorAll('link')]
        .map((l) => l.getAttribute('href'))
        .every((h) => h?.startsWith('/app/')),
    ).toBe(true);
  });

  it('gives the not-found page its own title and keeps it out of search indexes', () => {
    // A given title replaces the product name and version altogether.
    const notFound = parseHead(buildHeadTags({ version: '1', title: NOT_FOUND_TITLE, noindex: true }));
    expect(notFound.title).toBe('404: This page could not be found.');
    expect(attr(notFound, 'meta[name="robots"]', 'content')).toBe('noindex');
  });

  it.each(['index.html', 'sector/index.html', 'tx-date-check/index.html', '404.html'])(
    '%s is a Chinese page whose head is filled by the build',
    (file) => {
      const html = readFileSync(resolve(import.meta.dirname, '../..', file), 'utf8');
      expect(html).toContain('<html lang="zh-CN">');
      // Either marker passes, the plain one or the one ending in ":not-found". The viewport
      // settings are looked for in the page itself, as buildHeadTags does not write them.
      expect(html).toMatch(/<!--qrv:head(:not-found)?-->/);
      expect(html).toContain('maximum-scale=1, user-scalable=no, viewport-fit=cover');
    },
  );
});

describe('web app manifest', () => {
  const manifest = JSON.parse(
    readFileSync(resolve(import.meta.dirname, '../../public/manifest.webmanifest'), 'utf8'),
  ) as Record<string, unknown>;

  it('installs standalone and portrait from "/" in the app colours', () => {
    // Both colours equal the theme-color value that the head tags carry; other manifest keys are
    // allowed.
    expect(manifest).toMatchObject({
      name: 'Quorvel',
      short_name: 'Quorvel',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#0f172a',
      theme_color: '#0f172a',
    });
  });

  it('declares the one icon file at three sizes, the largest maskable', () => {
    // The list must have exactly these three entries in this order, though each may hold further
    // keys.
    expect(manifest.icons).toEqual([
      expect.objectContaining({ src: '/Icon-60@3x.png', sizes: '180x180', purpose: 'any' }),
      expect.objectContaining({ src: '/Icon-60@3x.png', sizes: '192x192', purpose: 'any' }),
      expect.objectContaining({ src: '/Icon-60@3x.png', sizes: '512x512', purpose: 'any maskable' }),
    ]);
  });
});
