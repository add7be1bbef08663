import { NativeModules } from 'react-native';

// "Light" bars are Android's name for dark icons (WindowInsetsController.APPEARANCE_LIGHT_*).
type SystemBarIconsModule = { set(lightStatusBar: boolean, lightNavigationBar: boolean): void };

/**
 * Both system bars' icons, from the switch on: SystemBarIconsModule.kt (plugins/system_bars/)
 * sets them where each Android version reads them. A build without the module (Expo Go) keeps
 * the bars as they are.
 */
export function setSystemBarIcons(icons: 'light' | 'dark'): void {
  const module = NativeModules.SystemBarIcons as SystemBarIconsModule | undefined;
  module?.set(icons === 'dark', icons === 'dark');
}
