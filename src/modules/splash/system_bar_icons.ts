/** The browser keeps its own bars: the web build has none to set. */
export function setSystemBarIcons(_icons: 'light' | 'dark'): void {}
