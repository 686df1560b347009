/*
 * Checks which elements can take focus and which of them Tab reaches, by putting small pieces of
 * HTML into the document and asking focusables and tabStops. Whether an element is drawn is faked
 * through getClientRects, which the hooks replace before each case and restore after it. The table
 * looks at one marked element at a time; the last case checks the order over a whole fragment.
 */
import { focusables, tabStops } from './focusLoop';

// The page lays nothing out here: an element counts as drawn unless it sits in a hidden one.
beforeEach(() => {
  // focusables reads just the length, so a list with one empty object is enough for a drawn
  // element.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    return (this.closest('[hidden]') ? [] : [{}]) as unknown as DOMRectList;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // The rows reuse the id `t`, so what one case added is removed before the next.
  document.body.replaceChildren();
});

describe('what holds focus and where Tab stops', () => {
  it.each<[string, string, boolean, boolean]>([
    ['a button', '<button id="t">x</button>', true, true],
    ['a link', '<a id="t" href="#a">x</a>', true, true],
    ['an anchor without an address', '<a id="t">x</a>', false, false],
    ['a box made tabbable', '<div id="t" tabindex="0" role="button">x</div>', true, true],
    ['a handle taken out of Tab by tabindex -1', '<span id="t" tabindex="-1">x</span>', true, false],
    ['a disabled button', '<button id="t" disabled>x</button>', false, false],
    ['a button of a disabled group', '<fieldset disabled><button id="t">x</button></fieldset>', false, false],
    ['a button under an inert layer', '<div inert><button id="t">x</button></div>', false, false],
    ['a button not drawn', '<div hidden><button id="t">x</button></div>', false, false],
    ['a hidden input', '<input id="t" type="hidden">', false, false],
  ])('%s: holds focus %s, a Tab stop %s', (_, html, holds, stop) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    document.body.append(root);
    const el = root.querySelector('#t');
    expect(focusables(root).includes(el as HTMLElement)).toBe(holds);
    expect(tabStops(root).includes(el as HTMLElement)).toBe(stop);
  });

  it('lists them in page order', () => {
    const root = document.createElement('div');
    root.innerHTML =
      '<a href="#a">1</a><span tabindex="-1">2</span><div><input aria-label="3"></div><button>4</button>';
    document.body.append(root);
    // The input has no text content, so its label names it in the result.
    expect(focusables(root).map((el) => el.textContent || el.getAttribute('aria-label'))).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    expect(tabStops(root).map((el) => el.textContent || el.getAttribute('aria-label'))).toEqual([
      '1',
      '3',
      '4',
    ]);
  });
});
