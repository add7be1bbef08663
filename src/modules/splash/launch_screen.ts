import * as SplashScreen from 'expo-splash-screen';

/** Keeps the system splash up past the root's first frame, until `hideLaunchScreen`. */
export function keepLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Lets the system splash go: the page's own splash picture (or its background) is ready underneath. */
export function hideLaunchScreen(): void {
  SplashScreen.hide();
}
