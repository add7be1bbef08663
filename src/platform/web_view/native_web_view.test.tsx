/*
 * Tests the Android web view at the point where props reach the mocked native component, after the
 * library's own JavaScript has processed them. Most tests build a configured controller, render
 * its view, then fire native events on the mock and check what comes back: delegate calls, answers
 * to the library's navigation lock, or calls to Linking. Links tapped in the page and windows the
 * site opens take different paths, the first through the library's request handler and the second
 * through openWindowOutside, so each has its own table of addresses. The registered platform is
 * shared between tests and cleared after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Linking, Text, View } from 'react-native';

import appLinkSchemes from './app_link_schemes.json';
import { NavigationDelegate } from './navigation_delegate';
import { registerWebViewPlatform } from './register';
import { nativeWebView, nativeWebViewModuleMock } from './testing/rnc_web_view_mock';
import { Uri } from './uri';
import { WebViewController } from './web_view_controller';
import { setWebViewPlatform } from './web_view_platform';
import { JavaScriptMode } from './web_view_types';

const site = 'https://brellmoor.example/';

/**
 * Everything is asked of the controller before a view exists; the rendered controller keeps it in
 * its snapshot, and the first render picks it up. Scripts are switched on by default here because
 * the controller itself starts with them disabled.
 */
function configuredController(onPageFinished = jest.fn(), mode = JavaScriptMode.unrestricted) {
  const controller = new WebViewController();
  void controller.setJavaScriptMode(mode);
  void controller.setNavigationDelegate(new NavigationDelegate({ onPageFinished }));
  void controller.loadRequest(Uri.parse(site));
  return { controller, onPageFinished };
}

beforeEach(() => {
  // Registration requires the native view module at this point, so a failure to load it fails the
  // test's set-up.
  registerWebViewPlatform();
});

afterEach(() => setWebViewPlatform(undefined));

describe('the native web view element', () => {
  // Rows with undefined check that no value reaches the native view for that prop. The full-screen
  // row depends on the on-screen context's default, since no provider is rendered around the view.
  it.each([
    ['domStorageEnabled', true],
    ['javaScriptCanOpenWindowsAutomatically', true],
    ['setSupportMultipleWindows', true],
    ['scalesPageToFit', true],
    ['setDisplayZoomControls', false],
    ['setBuiltInZoomControls', true],
    ['javaScriptEnabled', true],
    ['thirdPartyCookiesEnabled', false],
    ['webviewDebuggingEnabled', false],
    ['geolocationEnabled', false],
    ['allowsFullscreenVideo', true],
    ['overScrollMode', 'content'],
    ['mediaPlaybackRequiresUserAction', undefined],
    ['cacheEnabled', true],
    ['allowFileAccess', false],
    ['mixedContentMode', undefined],
    ['userAgent', undefined],
  ])('hands the native view %s = %p', async (prop, value) => {
    await render(configuredController().controller.buildView());
    expect(nativeWebView.props[prop]).toBe(value);
  });

  it('hands no text zoom, whatever the font size: the patched view takes the setting itself', async () => {
    for (const fontScale of [0.85, 1.3, 2]) {
      const window = { width: 390, height: 844, scale: 3, fontScale };
      Dimensions.set({ window, screen: window });
      await render(configuredController().controller.buildView());
      expect(nativeWebView.props.textZoom).toBeUndefined();
    }
  });

  it('loads the request by GET with no headers and no body', async () => {
    await render(configuredController().controller.buildView());
    // toEqual ignores keys whose value is undefined, so this rules out headers or a body with a
    // value, not the bare keys.
    expect(nativeWebView.props.newSource).toEqual({ uri: site, method: 'GET' });
  });

  it('turns scripts off when the mode is disabled', async () => {
    await render(configuredController(jest.fn(), JavaScriptMode.disabled).controller.buildView());
    expect(nativeWebView.props.javaScriptEnabled).toBe(false);
  });

  it('injects no script, opens no message channel and intercepts no navigation', async () => {
    await render(configuredController().controller.buildView());
    const { props } = nativeWebView;
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props.injectedJavaScriptObject).toBeUndefined();
    expect(props.messagingEnabled).toBe(false);
    expect(props.basicAuthCredential).toBeUndefined();
    // The library's own handler only checks its default origin list; ours would be a function of its own.
    expect(props.onShouldStartLoadWithRequest).toEqual(expect.any(Function));
    expect(props).not.toHaveProperty('originWhitelist');
  });
});

describe('page finished', () => {
  it('reaches the delegate once with the reported URL for a finished page', async () => {
    const { controller, onPageFinished } = configuredController();
    await render(controller.buildView());
    await act(() => {
      nativeWebView.fire('onLoadingStart', { url: site });
      // The finished address differs from the requested one on purpose: the delegate must get the
      // address in the event, not the one in the request.
      nativeWebView.fire('onLoadingFinish', { url: `${site}home` });
    });
    expect(onPageFinished.mock.calls).toEqual([[`${site}home`]]);
  });

  it('reaches the delegate once for a page that failed, and leaves the engine its own error page', async () => {
    const { controller, onPageFinished } = configuredController();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(controller.buildView());
    // What the library's Android client sends for a failed load: a finish event, then an error.
    await act(() => {
      nativeWebView.fire('onLoadingFinish', { url: site });
      nativeWebView.fire('onLoadingError', { url: site, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    });
    // Two events but one call: the component listens to onLoad, which the error event does not
    // trigger. With onLoadEnd the same sequence would give two calls.
    expect(onPageFinished.mock.calls).toEqual([[site]]);
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

// Linking as Android's package visibility lets it see: only the schemes the manifest declares queries for.
function phoneLinking() {
  // Expo's https query, and the app's own.
  const visibleSchemes = new Set(['https', ...appLinkSchemes].map((scheme) => `${scheme}:`));
  // URL.protocol keeps its colon, which is why the visible schemes are stored with one:
  // "tel:+441632960961" gives "tel:", and that is looked up in the set.
  const canOpenURL = jest
    .spyOn(Linking, 'canOpenURL')
    .mockImplementation(async (target) => visibleSchemes.has(new URL(target).protocol));
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  // React Native's Jest setup already stands Linking in with mocks that keep their calls.
  canOpenURL.mockClear();
  openURL.mockClear();
  return { canOpenURL, openURL };
}

describe('links the web view cannot load', () => {
  async function tapLink(url: string) {
    const { canOpenURL, openURL } = phoneLinking();
    // The library warns on the console about a link that no app can open, which the refused rows
    // below bring about.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    nativeWebViewModuleMock.shouldStartLoadWithLockIdentifier.mockClear();
    await render(configuredController().controller.buildView());
    // The library's Android client holds the navigation until JavaScript answers its lock.
    await act(async () => {
      // The lock number is arbitrary, but the answer must carry the same one back: a refused link
      // gives [[false, 7]]. The async act lets the promise from canOpenURL settle, so a following
      // openURL has been called before the test looks.
      nativeWebView.fire('onShouldStartLoadWithRequest', { url, lockIdentifier: 7, navigationType: 'click' });
    });
    return { canOpenURL, openURL, answer: nativeWebViewModuleMock.shouldStartLoadWithLockIdentifier.mock.calls };
  }

  afterEach(() => jest.restoreAllMocks());

  // The web view refuses every address in this table; the flag only says whether another app gets
  // it. That turns on canOpenURL, so the last three rows hold only while their schemes stay out of
  // the app link list.
  it.each([
    ['tel:+441632960961', true],
    ['mailto:hello@brellmoor.example', true],
    ['sms:+441632960961', true],
    ['geo:54.5,-3.2?q=Brellmoor', true],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', false],
    ['file:///sdcard/Download/walks.pdf', false],
    ['brellmoor-partner://open', false],
  ])('%s: handed to another app: %p, while the web view stays on its page', async (url, handedOver) => {
    const { openURL, answer } = await tapLink(url);
    expect(answer).toEqual([[false, 7]]);
    expect(openURL.mock.calls).toEqual(handedOver ? [[url]] : []);
  });

  it('lets the web view load http(s) links itself, asking no other app', async () => {
    const { canOpenURL, answer } = await tapLink(`${site}walks`);
    expect(answer).toEqual([[true, 7]]);
    expect(canOpenURL).not.toHaveBeenCalled();
  });
});

describe('windows the site opens', () => {
  afterEach(() => jest.restoreAllMocks());

  // Web addresses go straight to openURL, while the app links must be in the scheme list and also
  // pass canOpenURL. The remaining schemes match neither list, so nothing is opened for them.
  it.each([
    ['https://partner.example/offer', true],
    ['http://partner.example/', true],
    ['tel:+441632960961', true],
    ['mailto:hello@brellmoor.example', true],
    ['sms:+441632960961', true],
    ['geo:54.5,-3.2?q=Brellmoor', true],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/Download/walks.pdf', false],
    ['brellmoor-partner://open', false],
    ['about:blank', false],
  ])("%s: handed to the phone's app for it: %p", async (url, handedOver) => {
    const { openURL } = phoneLinking();
    await render(configuredController().controller.buildView());
    // The library derives this flag from whether an onOpenWindow handler was passed, so it shows
    // that the handler is wired up.
    expect(nativeWebView.props.hasOnOpenWindowEvent).toBe(true);

    await act(async () => {
      nativeWebView.fire('onOpenWindow', { targetUrl: url });
    });

    expect(openURL.mock.calls).toEqual(handedOver ? [[url]] : []);
    // The site's own page must stay loaded whatever happens to the new window's address.
    expect(nativeWebView.props.newSource).toEqual({ uri: site, method: 'GET' });
  });

  it('asks package visibility before handing over an app link, and keeps it when no app can take it', async () => {
    const { canOpenURL, openURL } = phoneLinking();
    // This has to come after phoneLinking, which installs an implementation of its own. The scheme
    // is a listed one, so the refusal from canOpenURL is all that keeps openURL from being called.
    canOpenURL.mockResolvedValue(false);
    await render(configuredController().controller.buildView());
    await act(async () => {
      nativeWebView.fire('onOpenWindow', { targetUrl: 'tel:+441632960961' });
    });
    expect(openURL).not.toHaveBeenCalled();
  });

  it('swallows a browser that is not there', async () => {
    const unhandled = jest.fn();
    // The component discards the promise from openWindowOutside, so a rejection that escaped its
    // catch would show up only as an unhandled one on the process.
    process.on('unhandledRejection', unhandled);
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    await render(configuredController().controller.buildView());
    await act(async () => {
      nativeWebView.fire('onOpenWindow', { targetUrl: 'https://partner.example/' });
    });
    // Node reports unhandled rejections after the pending promise callbacks have run, so the check
    // waits one more turn of the event loop. The listener is then removed, as the process outlives
    // this test.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('identity', () => {
  // The controller gives its element the same key on every buildView call, so React keeps the
  // mounted view while the label beside it changes. The view starts without a request; loadRequest
  // then replaces the snapshot and notifies the subscribed view, which is why it runs inside act.
  // A key made anew for each call would remount the native view and lose the page.
  it('keeps one native view across re-renders and applies later changes to it', async () => {
    const controller = new WebViewController();
    const tree = (label: string) => (
      <View>
        <Text>{label}</Text>
        {controller.buildView()}
      </View>
    );
    const { rerender } = await render(tree('first'));
    await rerender(tree('second'));
    await act(() => {
      void controller.loadRequest(Uri.parse(site));
    });
    await rerender(tree('third'));
    expect(nativeWebView.mounts).toBe(1);
    expect(nativeWebView.props.newSource).toEqual({ uri: site, method: 'GET' });
  });
});
