import appJson from '../../app.json';

// The owner's settings live in app.json; the app reads them here and nowhere else.
const { expo } = appJson;

/** The app's name: the task's label, the web document's title, what TalkBack calls the splash picture. */
export const appName: string = expo.name;

/** The site the web view shows: the owner's https:// address. */
export const siteAddress: string = expo.extra.siteAddress;

/** Android's colorPrimary and the theme's primary colour. */
export const primaryColor: string = expo.primaryColor;

/** The page's background, which the system splash and the web page's first paint share. */
export const backgroundColor: string = expo.backgroundColor;
