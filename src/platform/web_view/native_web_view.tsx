import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { openWindowOutside } from './open_window_outside';
import { renderedWebViewPlatform } from './rendered_web_view';
import type { EngineViewProps } from './rendered_web_view';
import { RendererRecovery } from './renderer_recovery';
import { JavaScriptMode } from './web_view_types';

function NativeWebView({ javaScriptMode, onPageFinished, request, onScreen }: EngineViewProps) {
  // Android kills the renderer under memory pressure and the library leaves a
  // dead, blank view: mount a fresh one in its place, which loads the request again.
  const [renderer, setRenderer] = useState(0);
  const [recovery] = useState(() => new RendererRecovery(Date.now()));
  const pendingRemount = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(pendingRemount.current), []);
  const remount = () => {
    pendingRemount.current = undefined;
    recovery.mounted(Date.now());
    setRenderer((current) => current + 1);
  };
  const onRendererLost = () => {
    // The dead view stays until the new one mounts; it has nothing more to ask.
    if (pendingRemount.current !== undefined) {
      return;
    }
    const delay = recovery.delayAfterLoss(Date.now());
    if (delay === 0) {
      remount();
    } else {
      pendingRemount.current = setTimeout(remount, delay);
    }
  };
  const webView = useRef<WebView<object>>(null);
  // TalkBack follows input focus: once the view shows, it goes to the site, not to where the
  // picture was, and again to a view mounted anew after a lost renderer. Fabric runs a view
  // command before the mount items queued with it, so a request sent from this effect could
  // reach the wrapper while it is still hidden from TalkBack. Each Choreographer frame applies
  // the queued mount items (DISPATCH_UI) before it fires JS timers (TIMERS_EVENTS): a frame
  // callback asked for from the first one fires after this commit's mount has been applied.
  useEffect(() => {
    if (!onScreen) {
      return;
    }
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => webView.current?.requestFocus());
    });
    return () => cancelAnimationFrame(frame);
  }, [onScreen, renderer]);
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
