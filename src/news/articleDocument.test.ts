/*
 * Runs one article through buildArticleDocument and inspects the result as a parsed document.
 * Querying by selector keeps the checks independent of how the HTML is serialised. One half looks
 * for what must be gone, the other for what must remain or be added.
 */
import { ARTICLE_CSP, buildArticleDocument } from './articleDocument';

/**
 * Mixes each element and attribute that the drop cases look for with a paragraph, a picture and a
 * style that have to survive.
 */
const FIXTURE = `<!doctype html><html><head>
<meta http-equiv="refresh" content="0;url=https://evil.test/">
<base href="https://evil.test/">
<script>window.parent.hacked = 1</script>
<style>p{color:red}</style></head>
<body><main><p onclick="x()">正文</p><img src="https://img.test/a.png" onerror="window.parent.hacked = 2" alt="图">
<form action="https://evil.test"><input name="q"></form><iframe src="https://evil.test"></iframe></main>
<a href="javascript:alert(1)">链接</a></body></html>`;

describe('buildArticleDocument', () => {
  // Built once and shared by the cases below, which only read it. DOMParser doesn't run scripts,
  // so parsing the result has no side effects.
  const doc = new DOMParser().parseFromString(buildArticleDocument(FIXTURE, 'dark'), 'text/html');

  it.each([
    ['script', 'script'],
    ['base', 'base'],
    ['meta refresh', 'meta[http-equiv="refresh"]'],
    ['form', 'form'],
    ['nested frame', 'iframe'],
    ['event attribute', '[onerror], [onclick]'],
    ['script link', 'a[href^="javascript"]'],
  ])('drops the %s', (_label, selector) => {
    expect(doc.querySelector(selector)).toBeNull();
  });

  // The policy is compared with the exported constant, so editing ARTICLE_CSP needs no change
  // here.
  it('keeps the article, its pictures and styles, and adds the CSP and no referrer', () => {
    expect(doc.querySelector('main p')?.textContent).toBe('正文');
    expect(doc.querySelector('main img')?.getAttribute('src')).toBe('https://img.test/a.png');
    expect(doc.querySelector('style')).not.toBeNull();
    expect(doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content')).toBe(
      ARTICLE_CSP,
    );
    expect(doc.querySelector('meta[name="referrer"]')?.getAttribute('content')).toBe('no-referrer');
  });
});
