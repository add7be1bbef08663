import { createContext } from 'react';

/**
 * Whether the page shows the web view element to the user. A page that keeps the element mounted
 * behind something else says so, by wrapping it in `WebViewOnScreenProvider`, and the engine
 * holds back what would draw over the app (full-screen content).
 */
export const WebViewOnScreenContext = createContext(true);

/** The provider a page wraps the element in: `<WebViewOnScreenProvider value={…}>`. */
export const WebViewOnScreenProvider = WebViewOnScreenContext.Provider;
