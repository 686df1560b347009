/*
 * Covers the theme from the first script to the running page: the boot script sets data-theme from
 * storage, resolveThemeMode picks the mode, and the controller hook keeps mode, theme, attribute
 * and storage in step. The cases share the document's root element and local storage, so both are
 * reset before each one. System light or dark is faked in two ways, through the media query source
 * for the hook and through window.matchMedia for the boot script.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, renderHook } from '@testing-library/react';
import { AppStorage } from '../core/storage';
import { setMediaQuerySource, type MediaQueryAnswer } from '../core/platform';
import { resolveThemeMode, themeBootScript } from './theme';
import { useReducedDynamicStyle, useThemeController } from './useThemeController';
import { syncThemeColor } from './ThemeColorSync';

/** A controllable "(prefers-color-scheme: light)" answer. */
function fakeSystem(light: boolean) {
  const listeners = new Set<() => void>();
  // One object answers each light-scheme query, so changing matches later is seen by whoever still
  // holds it.
  const answer = {
    matches: light,
    addEventListener: (_: string, l: () => void) => void listeners.add(l),
    removeEventListener: (_: string, l: () => void) => void listeners.delete(l),
  };
  setMediaQuerySource((query) =>
    query === '(prefers-color-scheme: light)' ? (answer as MediaQueryAnswer) : { matches: false },
  );
  return {
    // The answer changes before the listeners are called, so a listener that reads it again gets
    // the new value.
    set(nextLight: boolean) {
      answer.matches = nextLight;
      listeners.forEach((l) => l());
    },
  };
}

/**
 * Runs the script's text against the test document and returns the data-theme it leaves, or null
 * if there is none. A null argument stands for a browser without matchMedia.
 */
function runBootScript(matchMediaLight: boolean | null) {
  const original = window.matchMedia;
  // It must stay configurable, or the restore in the finally block could not redefine it.
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: matchMediaLight === null ? undefined : () => ({ matches: matchMediaLight }),
  });
  try {
    // The script is a string, so it is compiled and called here to run at once in the global
    // scope.
    new Function(themeBootScript)();
  } finally {
    Object.defineProperty(window, 'matchMedia', { configurable: true, value: original });
  }
  return document.documentElement.getAttribute('data-theme');
}

const root = document.documentElement;

beforeEach(() => {
  localStorage.clear();
  AppStorage.removeItem('themeMode');
  AppStorage.removeItem('theme');
  root.removeAttribute('data-theme');
  root.classList.remove('reduce-dynamic-style');
});
afterEach(() => setMediaQuerySource(null));

describe('themeBootScript', () => {
  // In system mode the system's answer beats the stored theme: with "dark" stored and a light
  // system the result is "light". An explicit or old theme ignores the system, and an unknown one
  // sets nothing.
  it.each([
    ['nothing stored', {}, false, null],
    ['system mode, light system', { themeMode: 'system', theme: 'dark' }, true, 'light'],
    ['system mode, dark system', { themeMode: 'system', theme: 'light' }, false, 'dark'],
    ['an explicit theme', { themeMode: 'light', theme: 'light' }, false, 'light'],
    ['only an old theme', { theme: 'dark' }, true, 'dark'],
    ['a theme that is no theme', { theme: 'blue' }, true, null],
  ])('%s → %s', (_name, stored: Record<string, string>, light, expected) => {
    // Written straight to local storage as plain text, which is the form the script has to read.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect(runBootScript(light)).toBe(expected);
  });

  it('leaves the attribute absent in system mode without media queries', () => {
    localStorage.setItem('themeMode', 'system');
    expect(runBootScript(null)).toBe(null);
  });
});

describe('resolveThemeMode', () => {
  // A valid stored mode wins; a missing or unknown one falls back to the stored theme, and only
  // with neither does the mode become "system".
  it.each([
    ['system', 'light', 'system'],
    ['dark', 'light', 'dark'],
    [null, 'light', 'light'],
    ['rainbow', 'dark', 'dark'],
    [null, null, 'system'],
  ])('stored mode %j, theme %j → %s', (mode, theme, expected) => {
    expect(resolveThemeMode(mode, theme)).toBe(expected);
  });
});

describe('useThemeController', () => {
  it('nothing stored and a dark system: mode system, theme dark, both stored as plain text', () => {
    fakeSystem(false);
    const { result } = renderHook(() => useThemeController());
    expect(result.current.themeMode).toBe('system');
    expect(root.getAttribute('data-theme')).toBe('dark');
    expect([localStorage.getItem('themeMode'), localStorage.getItem('theme')]).toEqual(['system', 'dark']);
  });

  // The light theme stays although the system is dark, because the old theme is taken as an
  // explicit choice.
  it('only an old theme stored: the mode becomes that theme', () => {
    fakeSystem(false);
    AppStorage.setItem('theme', 'light');
    const { result } = renderHook(() => useThemeController());
    expect(result.current.themeMode).toBe('light');
    expect(localStorage.getItem('themeMode')).toBe('light');
  });

  it('follows the system only in system mode, and the toggle leaves system mode for good', () => {
    const system = fakeSystem(false);
    const { result } = renderHook(() => useThemeController());
    // A change that comes from the system updates and stores the theme but plays no transition.
    act(() => system.set(true));
    expect([result.current.theme, localStorage.getItem('theme')]).toEqual(['light', 'light']);
    expect(result.current.showThemeTransition).toBe(false);
    // The system has just turned light, so the toggle goes to dark and makes that the explicit
    // mode.
    act(() => result.current.handleThemeToggle());
    expect([result.current.themeMode, result.current.showThemeTransition]).toEqual(['dark', true]);
    act(() => result.current.handleThemeToggle());
    expect(result.current.themeMode).toBe('light');
    // The mode is now an explicit light, so a system turning dark must leave the attribute alone.
    act(() => system.set(false));
    expect(root.getAttribute('data-theme')).toBe('light');
  });

  it('setting the current mode changes nothing and starts no animation', () => {
    fakeSystem(false);
    const { result } = renderHook(() => useThemeController());
    act(() => result.current.setThemeMode('system'));
    expect(result.current.showThemeTransition).toBe(false);
  });
});

describe('theme colour and dynamic style', () => {
  // Without the attribute the colour is the dark one.
  it.each([
    ['light', '#ffffff'],
    ['dark', '#0f172a'],
    [null, '#0f172a'],
  ])('data-theme %s → meta theme colour %s', (theme, colour) => {
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
    if (theme) root.setAttribute('data-theme', theme);
    syncThemeColor();
    expect(meta.content).toBe(colour);
    // Removed so that the next row's sync does not find a leftover tag.
    meta.remove();
  });

  it('the class follows the preference of the current layout', () => {
    // A small component lets the hook's three inputs change by rerendering, as a switch of layout
    // would.
    function Probe(props: { mobile: boolean; onMobile: boolean; onPc: boolean }) {
      useReducedDynamicStyle(props.mobile, props.onMobile, props.onPc);
      return null;
    }
    // On mobile only the mobile preference counts. It is off, so the class is set even though the
    // desktop one is on.
    const view = render(<Probe mobile onMobile={false} onPc />);
    expect(root.classList.contains('reduce-dynamic-style')).toBe(true);
    // The same preferences on the desktop layout take the class away again.
    view.rerender(<Probe mobile={false} onMobile={false} onPc />);
    expect(root.classList.contains('reduce-dynamic-style')).toBe(false);
  });
});
