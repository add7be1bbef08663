import { NativeModules } from 'react-native';

import { nativeWebView } from './src/platform/web_view/testing/rnc_web_view_mock';

// The library's native web view and module do not exist under Jest. Only they
// are replaced: the library's JavaScript wrapper around them runs as shipped.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const mock = require('./src/platform/web_view/testing/rnc_web_view_mock');
  return { __esModule: true, default: mock.default, Commands: mock.nativeCommands };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: require('./src/platform/web_view/testing/rnc_web_view_mock').nativeWebViewModuleMock,
}));

beforeEach(() => nativeWebView.reset());

// The system bars and the launch's timing are the device's: only the app's own native modules
// are stood in for (plugins/system_bars/SystemBarIconsModule.kt, plugins/app_modules/FullyDrawnModule.kt),
// as React Native's NativeModules holds them.
beforeEach(() => {
  NativeModules.SystemBarIcons = { set: jest.fn() };
  NativeModules.FullyDrawn = { report: jest.fn() };
});
