import * as SplashScreen from 'expo-splash-screen';

/** Keeps the system splash up past the root's first frame, until the page lets it go. */
export function keepLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

// Two names for one call on Android, because the web build's shell picture goes differently in
// the two cases (launch_screen.web.ts): two frames after the page's picture is painted, or at once.

/** The page's own splash picture is ready underneath (or failed): the system splash may go. */
export function hideLaunchScreenOverPicture(): void {
  SplashScreen.hide();
}

/** The page shows no splash picture any more (the switch, or no set-up): the system splash goes now. */
export function endLaunchScreen(): void {
  SplashScreen.hide();
}
