import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModuleRouter } from '../platform/module_framework/module_router';
import { appTheme } from './app_theme';
import { initialMetrics } from './initial_window_metrics';

/** The label Android shows for the task comes from app.json; this one titles the web document. */
export const appTitle = 'Brellmoor';

export function AppWidget() {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <ModuleRouter theme={appTheme} title={appTitle} />
    </SafeAreaProvider>
  );
}
