import { NativeModules } from 'react-native';

type FullyDrawnModule = { report(): void };

/**
 * Tells Android that what the page shows is final (FullyDrawnModule.kt, plugins/app_modules/):
 * the launch's time to full display ends here. A build without the module (Expo Go) says nothing.
 */
export function reportFullyDrawn(): void {
  const module = NativeModules.FullyDrawn as FullyDrawnModule | undefined;
  module?.report();
}
