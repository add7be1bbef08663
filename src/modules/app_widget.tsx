import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModuleRouter } from '../platform/module_framework/module_router';

import { appName } from './app_config';
import { appTheme } from './app_theme';
import { initialMetrics } from './initial_window_metrics';

export function AppWidget() {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      {/* The app's name, as Android labels the task with it; here it titles the web document. */}
      <ModuleRouter theme={appTheme} title={appName} />
    </SafeAreaProvider>
  );
}
