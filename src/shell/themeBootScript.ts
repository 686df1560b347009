// The head script that applies the stored theme before the first paint (plain text, hashed into the CSP).

/**
 * Runs in the head of every page before the body is parsed: applies the stored theme (the system
 * preference in system mode) as `data-theme`, or leaves the attribute absent.
 */
export const themeBootScript =
  "(function(){try{var s=window.localStorage,m=s.getItem('themeMode'),t=s.getItem('theme');" +
  "if(m==='system'&&typeof window.matchMedia==='function'){t=window.matchMedia('(prefers-color-scheme: light)').matches?'light':'dark';}" +
  "if(t==='light'||t==='dark'){document.documentElement.setAttribute('data-theme',t);}}catch(e){}})();";
