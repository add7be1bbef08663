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

// The navigation bar is the device's: only expo-navigation-bar's native module is replaced, its
// JavaScript runs as shipped. The package exports no path to that module, so it is named by file.
jest.mock('./node_modules/expo-navigation-bar/build/ExpoNavigationBar.android', () => ({
  __esModule: true,
  default: { setStyle: jest.fn(async () => undefined), setHidden: jest.fn(async () => undefined) },
}));
