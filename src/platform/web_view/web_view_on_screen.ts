import { createContext } from 'react';

/**
 * Whether the page shows the web view element to the user. A page that keeps
 * the element mounted behind something else says so, and the engine holds back
 * what would draw over the app (full-screen content).
 */
export const WebViewOnScreen = createContext(true);
