import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { openWindowOutside } from './open_window_outside';
import { renderedWebViewPlatform } from './rendered_web_view';
import type { EngineViewProps } from './rendered_web_view';
import { useFocusWhenShown } from './use_focus_when_shown';
import { useRendererRecovery } from './use_renderer_recovery';
import { JavaScriptMode } from './web_view_types';

function NativeWebView({ javaScriptMode, onPageFinished, request, onScreen }: EngineViewProps) {
  const { renderer, onRendererLost } = useRendererRecovery();
  const webView = useFocusWhenShown<WebView<object>>(onScreen, renderer);
  return (
    <WebView
      key={renderer}
      ref={webView}
      onRenderProcessGone={onRendererLost}
      style={styles.webView}
      source={request && { uri: request.uri, method: request.method }}
      javaScriptEnabled={javaScriptMode === JavaScriptMode.unrestricted}
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      // Without a handler Chromium turns a window's address into a system intent of any kind.
      onOpenWindow={(event) => void openWindowOutside(event.nativeEvent.targetUrl)}
      // Overview mode and wide viewport together.
      scalesPageToFit
      setDisplayZoomControls={false}
      setBuiltInZoomControls
      // No textZoom: the patched view follows the font size setting itself, on a change and
      // when it is made; a zoom from here would be stale until the next resume.
      // The library shows full-screen content over the whole app: not while the page hides the view.
      // Off, its chrome client has no onShowCustomView and Chromium refuses the request at once.
      allowsFullscreenVideo={onScreen}
      // The library's default is "always"; Android's own is "if the content scrolls".
      overScrollMode="content"
      // The library changes these from the Android web view's defaults; put them back.
      thirdPartyCookiesEnabled={false}
      webviewDebuggingEnabled={false}
      // Android's default is on; off means the page can never ask for a location.
      geolocationEnabled={false}
      // onLoad, not onLoadEnd: for a page that fails, the library emits one
      // finish event and then an error event, and onLoadEnd fires for both.
      // onLoad matches WebViewClient.onPageFinished: once per page, failed or not.
      onLoad={(event) => onPageFinished?.(event.nativeEvent.url)}
      // Without this the library covers the engine's own error page with a
      // screen of its own and warns on the console.
      onError={(event) => event.preventDefault()}
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});

export const nativeWebViewPlatform = renderedWebViewPlatform(NativeWebView);
