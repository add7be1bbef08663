import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { Profiler } from 'react';
import type { ComponentType } from 'react';
import {
  BackHandler,
  DeviceEventEmitter,
  Dimensions,
  Linking,
  NativeModules,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { parseAllDocuments } from 'yaml';

import { contrastRatio } from '../common/colour_contrast';

import { main } from './main';
import { appName, backgroundColor, primaryColor, siteAddress } from './modules/app_config';
import { AppModule } from './modules/app_module';
import { AppWidget } from './modules/app_widget';
import { settleDelayMs } from './modules/splash/splash_controller';
import { SplashController } from './modules/splash/splash_controller.g';
import { startModule, Module } from './platform/module_framework/module';
import { ModuleRoot } from './platform/module_framework/module_root';
import type { RouteManager } from './platform/module_framework/routes';
import { useTheme } from './platform/module_framework/theme';
import { registerWebViewPlatform } from './platform/web_view/register';
import { nativeCommands, nativeWebView } from './platform/web_view/testing/rnc_web_view_mock';
import { setWebViewPlatform } from './platform/web_view/web_view_platform';

// The toolkit's entry point: capture the root instead of starting a native app.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// The system splash is the device's own window.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));
// Safe-area insets come from the device: only the library's native module and views are stood
// in for, answering as Android's do, so that its provider renders as it does on a phone, where
// it shows nothing until it has insets.
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => {
  // Defined inside the factory because jest.mock is hoisted above the file's own declarations. On
  // the 844-high window these insets leave 844 - 47 - 34 = 763 for the site, the height the
  // keyboard test uses.
  const insets = { top: 47, right: 0, bottom: 34, left: 0 };
  const initialWindowMetrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets,
    verticalCornerAdaptedInsets: insets,
    horizontalCornerAdaptedInsets: insets,
  };
  return { __esModule: true, default: { getConstants: () => ({ initialWindowMetrics }) } };
});
// Plain views stand in for the native ones, so that children render and the props passed to them
// can be read. React Native is required inside the factory, as the hoisted call cannot rely on the
// imports above.
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaProvider', () => ({
  __esModule: true,
  default: require('react-native').View,
}));
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaView', () => ({
  __esModule: true,
  default: require('react-native').View,
}));

/**
 * The window every test starts from; tests that change the window spread it and override the
 * fields they need.
 */
const phone = { width: 390, height: 844, scale: 3, fontScale: 1 };

/**
 * Since registerRootComponent is a mock, main() shows nothing by itself: the component it was last
 * called with is taken from the mock and rendered here. It must run before any helper that fires
 * events or reads the screen.
 */
async function renderApp(): Promise<void> {
  await main();
  const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)?.[0] as ComponentType;
  await render(<Root />);
}

/**
 * Reports a finished page as the native view would; act lets React apply the resulting state
 * before the test goes on.
 */
async function finishPage(url: string): Promise<void> {
  await act(() => {
    nativeWebView.fire('onLoadingFinish', { url });
  });
}

/**
 * Takes a rendered app past the splash: the finished page starts the delay, and the clock then
 * moves by exactly that delay.
 */
async function switchToSite(): Promise<void> {
  await finishPage(siteAddress);
  await act(() => jest.advanceTimersByTime(settleDelayMs));
}

function webContentStyle() {
  // Hidden from accessibility while the splash shows, so asked for explicitly.
  return StyleSheet.flatten(screen.getByTestId('web-content', { includeHiddenElements: true }).props.style);
}

/**
 * Throws once the picture is gone, so it is for use while the splash shows.
 */
function pictureBox() {
  return StyleSheet.flatten(screen.getByTestId('splash-picture').props.style);
}

// Fake timers go in before anything renders, so that delays the app starts are under the test's
// control. The window is set again because a test may have left it in landscape or with larger
// text, and the platform because afterEach removes it.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  Dimensions.set({ window: phone, screen: phone });
  registerWebViewPlatform();
});

// Restoring the mocks undoes the spies on shared objects such as Linking, BackHandler and the
// frame clock, which would otherwise reach into later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setWebViewPlatform(undefined);
});

describe('launch', () => {
  it('shows the splash picture over the whole window while the site loads behind it', async () => {
    await renderApp();
    expect(pictureBox()).toMatchObject({ width: 390, height: 844, position: 'absolute', top: 0, left: 0 });
    expect(screen.getByTestId('splash-picture').props.resizeMode).toBe('cover');
    // The app theme's icons, chosen over the picture's edges when the project is built.
    expect(NativeModules.SystemBarIcons.set).not.toHaveBeenCalled();
    expect(nativeWebView.props.newSource).toEqual({ uri: siteAddress, method: 'GET' });
    expect(nativeWebView.props.overScrollMode).toBe('content');
    expect(StyleSheet.flatten(screen.getByTestId('splash-page').props.style).backgroundColor).toBe(backgroundColor);
  });

  // Does what renderApp does by hand, because the Profiler has to wrap the root. Its callback
  // notes at each commit whether the web view had rendered by then, so a view added by a later
  // update would leave the first entry false.
  it('places the web view, with the site requested, in the very first commit under the picture', async () => {
    await main();
    const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)?.[0] as ComponentType;
    const commits: { phase: string; webViewRendered: boolean }[] = [];
    await render(
      <Profiler
        id="app"
        onRender={(_, phase) => commits.push({ phase, webViewRendered: nativeWebView.renders.length > 0 })}
      >
        <Root />
      </Profiler>,
    );
    expect(commits[0]).toEqual({ phase: 'mount', webViewRendered: true });
    expect(nativeWebView.renders[0].newSource).toEqual({ uri: siteAddress, method: 'GET' });
  });

  it('switches to the web view two seconds after the first page finished, and only then', async () => {
    await renderApp();
    // Ten seconds with no finished page must not end the splash: the delay counts from the page,
    // not from the launch.
    await act(() => jest.advanceTimersByTime(10_000));
    await finishPage(siteAddress);
    // 1999 ms and then 1 ms are written out, not taken from settleDelayMs, so a change of that
    // constant away from 2000 fails here.
    await act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('splash-picture')).toBeTruthy();
    // Over the picture, the bars the build chose from its edges stand, and the launch is not yet fully drawn.
    expect(NativeModules.SystemBarIcons.set).not.toHaveBeenCalled();
    expect(NativeModules.FullyDrawn.report).not.toHaveBeenCalled();

    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('splash-picture')).toBeNull();
    // Whichever of white and black icons has more WCAG contrast over the owner's background, in both bars.
    const whiteReadsBetter = contrastRatio('#FFFFFF', backgroundColor) > contrastRatio('#000000', backgroundColor);
    // Android's "light" bars have dark icons (WindowInsetsController.APPEARANCE_LIGHT_STATUS_BARS).
    expect(NativeModules.SystemBarIcons.set).toHaveBeenCalledTimes(1);
    // The arguments ask for dark icons, hence the negation. Over a white background, for example,
    // white has a contrast of 1 and black 21, so whiteReadsBetter is false and both bars get true.
    expect(NativeModules.SystemBarIcons.set).toHaveBeenCalledWith(!whiteReadsBetter, !whiteReadsBetter);
    // The system's time to full display ends at the switch, and once.
    expect(NativeModules.FullyDrawn.report).toHaveBeenCalledTimes(1);
    // A second finished page, with more than enough time for another delay, must not report full
    // display again.
    await finishPage(siteAddress);
    await act(() => jest.advanceTimersByTime(10_000));
    expect(NativeModules.FullyDrawn.report).toHaveBeenCalledTimes(1);
    const webArea = screen.getByTestId('web-area');
    // The edges prop is readable because the native safe-area view is a plain View here; additive
    // means each inset is added to the view's own padding.
    expect(webArea.props.edges).toEqual({ top: 'additive', right: 'additive', bottom: 'additive', left: 'additive' });
    expect(screen.getByTestId('native-web-view')).toBeTruthy();
    expect(webArea).toContainElement(screen.getByTestId('native-web-view'));
  });

  it('ends the splash two seconds after the first page finished, whatever its address', async () => {
    await renderApp();
    // A redirect, or a first page on another host: the handler takes no notice of the address.
    await finishPage('https://elsewhere.example.net/welcome');
    await act(() => jest.advanceTimersByTime(settleDelayMs - 1));
    expect(screen.getByTestId('splash-picture')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('splash-picture')).toBeNull();
  });

  it('leaves the page as it is for later page loads, and never remounts the web view', async () => {
    await renderApp();
    await switchToSite();
    // Another page of the same site, followed by more than the settle delay, so that a splash or
    // switch started anew would have had time to show.
    await finishPage(new URL('about', siteAddress).href);
    await act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByTestId('splash-picture')).toBeNull();
    expect(screen.getByTestId('native-web-view')).toBeTruthy();
    // A remount would reload the site and lose the page the user is on, so the count must stay at
    // one.
    expect(nativeWebView.mounts).toBe(1);
  });

  it('resizes the picture box when the window changes while the splash shows', async () => {
    await renderApp();
    const landscape = { ...phone, width: 844, height: 390 };
    await act(() => Dimensions.set({ window: landscape, screen: landscape }));
    expect(pictureBox()).toMatchObject({ width: 844, height: 390 });
  });

  it('shows only the background, without an error, when set-up fails', async () => {
    // Removing the platform before the render is what makes set-up fail.
    setWebViewPlatform(undefined);
    await renderApp();
    const page = screen.getByTestId('splash-page');
    expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe(backgroundColor);
    expect(screen.queryByTestId('splash-picture')).toBeNull();
    expect(screen.queryByTestId('web-area')).toBeNull();
    // The background is all the launch will show.
    expect(NativeModules.FullyDrawn.report).toHaveBeenCalledTimes(1);
  });
});

describe('touches', () => {
  it('keeps every touch from the hidden site while the splash shows, and hands them all over at the switch', async () => {
    await renderApp();
    // The block sits on the wrapper around the web view, so the native view itself needs no
    // change; at the switch the style drops the value altogether.
    expect(webContentStyle().pointerEvents).toBe('none');
    await switchToSite();
    expect(webContentStyle().pointerEvents).toBeUndefined();
  });
});

describe("the web view's place on the page", () => {
  it('refuses full-screen content while the splash shows and allows it from the switch on, in one native view', async () => {
    await renderApp();
    expect(nativeWebView.props.allowsFullscreenVideo).toBe(false);
    await switchToSite();
    // The permission changes as a prop on the mounted view; the mount count below shows that no
    // new view was made for it.
    expect(nativeWebView.props.allowsFullscreenVideo).toBe(true);
    expect(nativeWebView.mounts).toBe(1);
  });

  it("keeps the web view's wrapper a native view of its own, so the switch never moves the web view", async () => {
    await renderApp();
    // React Native may flatten a view that only does layout. If the wrapper were flattened in one
    // state and not in the other, the web view would get a different native parent at the switch.
    expect(screen.getByTestId('web-content', { includeHiddenElements: true }).props.collapsable).toBe(false);
    await switchToSite();
    expect(screen.getByTestId('web-content').props.collapsable).toBe(false);
  });

  it("ends the site at the keyboard's top edge while the keyboard shows, and fills the safe area again after", async () => {
    await renderApp();
    await switchToSite();
    // A function, so that each use looks the view up afresh and reads the props of the latest
    // render.
    const keyboardArea = () => screen.getByTestId('web-keyboard-area');
    // Inside the safe area of a phone with a 47 dp status bar and a 34 dp navigation bar.
    await act(async () => {
      // No layout is computed under Jest, so the area's frame is handed in; without it there is no
      // bottom edge to measure the keyboard against.
      await fireEvent(keyboardArea(), 'layout', {
        nativeEvent: { layout: { x: 0, y: 47, width: 390, height: 763 } },
        persist: () => undefined,
      });
    });
    // React Native reports the keyboard's top edge, and its height less the navigation bar.
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 544, width: 390, height: 266 },
      });
    });
    // The area ends at 47 + 763 = 810 and the keyboard starts at 544, so 266 is padded. That
    // equals the reported height, 300 less the 34 of the navigation bar, so the inset is not
    // counted twice.
    expect(StyleSheet.flatten(keyboardArea().props.style).paddingBottom).toBe(47 + 763 - 544);

    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { screenX: 0, screenY: 844, width: 390, height: 0 },
      });
    });
    // The padding must go back to exactly zero, or a gap would stay under the site after typing.
    expect(StyleSheet.flatten(keyboardArea().props.style).paddingBottom).toBe(0);
    expect(nativeWebView.mounts).toBe(1);
    expect(keyboardArea()).toContainElement(screen.getByTestId('native-web-view'));
  });
});

describe('TalkBack', () => {
  // The frame clock is the toolkit's: frames are stepped by hand to see what comes in which.
  let frames: FrameRequestCallback[] = [];
  // Steps one frame. The list is swapped for an empty one before its callbacks run, so a callback
  // that asks for another frame lands in the next step; clearing it afterwards would lose that
  // request.
  const nextFrame = () =>
    act(() => {
      const due = frames;
      frames = [];
      due.forEach((callback) => callback(0));
    });

  beforeEach(() => {
    frames = [];
    // Runs after the outer beforeEach, so it replaces the clock's function once fake timers are
    // in, and advancing time runs no frames. push returns the new length, which serves as the
    // request's handle.
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  });

  it('finds only the picture, named for the app, while the splash shows', async () => {
    await renderApp();
    expect(screen.getByRole('image', { name: appName })).toBe(screen.getByTestId('splash-picture'));
    // The web view is mounted, but queries leave out elements hidden from accessibility, so null
    // here means that a screen reader cannot reach it.
    expect(screen.queryByTestId('native-web-view')).toBeNull();
  });

  it("gives the site focus once, in the frame after the switch's own, and again to a view mounted after a lost renderer", async () => {
    await renderApp();
    // Runs whatever the launch itself asked for, so that the frames counted below start from the
    // switch.
    await nextFrame();
    await switchToSite();
    // The switch is committed: the picture is gone and the site no longer hidden, but its mount
    // reaches the phone in the next frame, and a view command sent now would run before it.
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByTestId('web-content').props.importantForAccessibility).toBe('auto');
    expect(nativeCommands.requestFocus).not.toHaveBeenCalled();
    // Focus takes two frames: the first lets the committed mount reach the phone, and the command
    // goes out in the second. The step after that shows it is not repeated.
    await nextFrame();
    expect(nativeCommands.requestFocus).not.toHaveBeenCalled();
    await nextFrame();
    expect(nativeCommands.requestFocus).toHaveBeenCalledTimes(1);
    await nextFrame();
    expect(nativeCommands.requestFocus).toHaveBeenCalledTimes(1);

    // The replacement view has no focus of its own, so it gets the same two-frame wait and one
    // more command, bringing the count to two.
    await act(() => nativeWebView.fire('onRenderProcessGone', { didCrash: false }));
    expect(nativeWebView.mounts).toBe(2);
    await nextFrame();
    await nextFrame();
    expect(nativeCommands.requestFocus).toHaveBeenCalledTimes(2);
  });

  it('gives no focus to a view mounted after a lost renderer while the splash still shows', async () => {
    await renderApp();
    await act(() => nativeWebView.fire('onRenderProcessGone', { didCrash: false }));
    // The same two frames that bring focus after the switch, so that its absence here is not
    // merely a matter of waiting too briefly.
    await nextFrame();
    await nextFrame();
    expect(nativeCommands.requestFocus).not.toHaveBeenCalled();
  });
});

describe('a change of the font size setting', () => {
  it('keeps the same web view and leaves the zoom to it, which follows the setting itself', async () => {
    await renderApp();
    await switchToSite();
    const larger = { ...phone, fontScale: 1.3 };
    await act(() => Dimensions.set({ window: larger, screen: larger }));
    // Compares every recorded render with undefined, not just the last, so a zoom passed even once
    // would fail.
    expect(nativeWebView.renders.map((props) => props.textZoom)).toEqual(nativeWebView.renders.map(() => undefined));
    expect(nativeWebView.mounts).toBe(1);
    expect(screen.queryByTestId('splash-picture')).toBeNull();
  });
});

describe('windows the site opens', () => {
  it("hands a window's web address to the browser and leaves the site in the app where it was", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    openURL.mockClear();
    await renderApp();
    await switchToSite();
    // Kept to be compared by identity below: even an equal but new source object would count as a
    // change.
    const sourceBefore = nativeWebView.props.newSource;

    await act(async () => {
      nativeWebView.fire('onOpenWindow', { targetUrl: 'https://partner.example/offer' });
    });

    expect(openURL.mock.calls).toEqual([['https://partner.example/offer']]);
    expect(nativeWebView.props.newSource).toBe(sourceBefore);
    expect(nativeWebView.mounts).toBe(1);
    // The source prop and the loadUrl command are two ways of sending the view elsewhere, so both
    // are checked.
    expect(nativeCommands.loadUrl).not.toHaveBeenCalled();
  });
});

describe('the system splash', () => {
  it('stays up until the splash picture has loaded, with no fade-in of the picture', async () => {
    await renderApp();
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    const picture = screen.getByTestId('splash-picture');
    // Android's Image fades in by default, which would show the background through the picture
    // just as the system splash goes.
    expect(picture.props.fadeDuration).toBe(0);
    await fireEvent(picture, 'load', { nativeEvent: {} });
    // The load event alone is not the signal; the hide waits for loadEnd, which follows.
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    await fireEvent(picture, 'loadEnd');
    expect(SplashScreen.hide).toHaveBeenCalled();
  });

  it('also goes when the picture cannot be decoded, which Android reports by the error event alone', async () => {
    await renderApp();
    await fireEvent(screen.getByTestId('splash-picture'), 'error', { nativeEvent: { error: 'decode failed' } });
    expect(SplashScreen.hide).toHaveBeenCalled();
    // A failed decode ends the system splash but not the app's own: the picture's element stays
    // until the switch.
    expect(screen.getByTestId('splash-picture')).toBeTruthy();
  });

  it('goes at once when set-up fails and there is no picture to wait for', async () => {
    setWebViewPlatform(undefined);
    await renderApp();
    expect(screen.queryByTestId('splash-picture')).toBeNull();
    expect(SplashScreen.hide).toHaveBeenCalled();
  });
});

describe('a lost renderer', () => {
  // didCrash: false is how Android reports a renderer killed by the system, as when memory runs
  // short, and not one that crashed.
  async function loseRenderer(): Promise<void> {
    await act(() => {
      nativeWebView.fire('onRenderProcessGone', { didCrash: false });
    });
  }

  // The page finishes, 500 ms pass, the renderer is lost, and another 1500 ms complete the 2000.
  // The new view reports no finished page, so the switch can come only from the delay already
  // running.
  it('during the splash: a new native view loads the site, and the switch keeps its time', async () => {
    await renderApp();
    await finishPage(siteAddress);
    await act(() => jest.advanceTimersByTime(500));
    await loseRenderer();
    expect(nativeWebView.mounts).toBe(2);
    expect(nativeWebView.props.newSource).toEqual({ uri: siteAddress, method: 'GET' });
    expect(screen.getByTestId('splash-picture')).toBeTruthy();

    await act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('splash-picture')).toBeNull();
  });

  it('after the switch: a new native view shows the site at once, with no splash again', async () => {
    await renderApp();
    await switchToSite();
    await loseRenderer();
    expect(nativeWebView.mounts).toBe(2);
    expect(nativeWebView.props.newSource).toEqual({ uri: siteAddress, method: 'GET' });
    // The new view must carry the same settings as the first, not just the same address.
    expect(nativeWebView.props.javaScriptEnabled).toBe(true);
    expect(screen.queryByTestId('splash-picture')).toBeNull();
    expect(screen.getByTestId('web-area')).toContainElement(screen.getByTestId('native-web-view'));
    expect(webContentStyle().pointerEvents).toBeUndefined();
  });

  it('keeps reporting finished pages from the new view', async () => {
    await renderApp();
    // No page has finished before the loss, so the switch below depends on an event that comes
    // after it.
    await loseRenderer();
    await switchToSite();
    expect(screen.queryByTestId('splash-picture')).toBeNull();
  });

  it('lost on every load: three new views at once, then one after a pause, never none', async () => {
    await renderApp();
    await switchToSite();
    // Ten losses a second apart, more than the allowance, so that the limit and not the number of
    // losses sets the count.
    for (let second = 0; second < 10; second += 1) {
      await loseRenderer();
      await act(() => jest.advanceTimersByTime(1000));
    }
    // The first view and three more; the dead one stays until the pause is over.
    expect(nativeWebView.mounts).toBe(4);
    // A second at a time, each in its own act, so that React cannot fold remounts into one render.
    for (let second = 0; second < 3 * 60; second += 1) {
      await act(() => jest.advanceTimersByTime(1000));
    }
    // After three minutes without a further loss there is one more view, 1 + 3 + 1 = 5: the pause
    // ends in a single remount, not one for each loss that came before it.
    expect(nativeWebView.mounts).toBe(5);
    expect(nativeWebView.props.newSource).toEqual({ uri: siteAddress, method: 'GET' });
  });
});

describe('back', () => {
  it('leaves the app, also after links were followed, and never steps back in the web view', async () => {
    // Stubbed so that the request to leave can be counted; React Native's BackHandler falls back
    // to exitApp when no listener takes the press.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await renderApp();
    await switchToSite();
    // A second finished page stands for a followed link, the case in which a web view would have
    // somewhere to go back to.
    await finishPage(new URL('next', siteAddress).href);

    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));

    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(nativeCommands.goBack).not.toHaveBeenCalled();
  });
});

describe('the shell', () => {
  // A module with a single page, used in place of AppModule so that the shell can be tested apart
  // from the splash and the site.
  class ThemeProbeModule extends Module {
    binds(): void {}
    routes(routeManager: RouteManager): void {
      routeManager.child('/', { child: () => <ThemeProbe /> });
    }
  }

  // Writes the theme out as one line of text, because useTheme can be read only from inside a
  // rendered page.
  function ThemeProbe() {
    const { dark, colors } = useTheme();
    return (
      <View>
        <Text>{`${dark ? 'dark' : 'light'} ${colors.primary} ${colors.background}`}</Text>
      </View>
    );
  }

  it("gives its pages the one light theme, with app.json's primary and background colours", async () => {
    await render(<ModuleRoot module={new ThemeProbeModule()} shell={<AppWidget />} />);
    expect(screen.getByText(`light ${primaryColor} ${backgroundColor}`)).toBeTruthy();
  });

  it('gives every page a store of its own', async () => {
    const { injector } = startModule(new AppModule());
    const first = injector.get(SplashController);
    // Asked for twice from the same injector: a shared instance would carry one page's splash
    // state into another.
    const second = injector.get(SplashController);
    expect(first).toBeInstanceOf(SplashController);
    expect(second).not.toBe(first);
  });
});

describe("the workflow's first-launch flow, on what the app renders", () => {
  // What the flow finds on the phone: the splash by the name TalkBack reads, the site by testID,
  // which React Native reports as the view's resource id.
  const flowText = readFileSync(join(__dirname, '../.maestro/first_launch.yaml'), 'utf8');
  // A Maestro flow file holds its settings in a first YAML document and its commands in the last,
  // so the last is taken.
  const commands = parseAllDocuments(flowText).at(-1)?.toJS() as unknown[];
  // Collects the distinct values of a key at any depth by searching the commands as JSON text. The
  // pair "id":"web-content" is wrapped in braces and parsed, giving web-content. A value
  // containing a double quote would be cut short by the pattern, so the flow's selectors must not
  // have one.
  const selectors = (key: 'id' | 'text') =>
    [...new Set(JSON.stringify(commands).match(new RegExp(`"${key}":"[^"]*"`, 'g')) ?? [])].map(
      (pair) => JSON.parse(`{${pair}}`)[key] as string,
    );

  it("finds the splash picture by its id and app.json's name, and the failed pages by what they say", async () => {
    // Matches the JSON text literally, so the flow must keep id before text and put nothing else
    // in that selector.
    expect(JSON.stringify(commands)).toContain('{"id":"splash-picture","text":"${MAESTRO_APP_NAME_PATTERN}"}');
    await renderApp();
    // The workflow fills the pattern in with app.json's name, as a pattern of the name alone.
    expect(screen.getByLabelText(appName)).toBe(screen.getByTestId('splash-picture'));
    await switchToSite();
    expect(screen.queryByTestId('splash-picture')).toBeNull();
    // The other texts are pages the app never renders itself: the engine's error page, and the
    // patch's certificate page, whose heading must be the patch's own words.
    const failedPages = selectors('text').filter((text) => text !== '${MAESTRO_APP_NAME_PATTERN}');
    expect(failedPages).toContain('Webpage not available');
    const patch = readFileSync(join(__dirname, '../patches/react-native-webview+14.0.1.patch'), 'utf8');
    // Keeps texts made of plain words, leaving out those with pattern characters, and drops the
    // engine's message. Exactly one must remain, so another plain-worded text in the flow needs a
    // change here too.
    const certificatePage = failedPages.filter((text) => /^[\w ]+$/.test(text) && text !== 'Webpage not available');
    expect(certificatePage.length).toBe(1);
    expect(patch).toContain(`<h1>${certificatePage[0]}</h1>`);
    for (const text of failedPages) {
      // Anchored at both ends because Maestro matches a text selector against the whole text.
      expect(screen.queryByText(new RegExp(`^${text}$`))).toBeNull();
    }
  });

  it('finds every id it names on a view of the page, before or after the switch, never on the web view', async () => {
    const ids = selectors('id');
    // Guards the loop below, which would pass without checking anything if no ids were found.
    expect(ids).toContain('web-content');
    await renderApp();
    // Remembers the type of each view found during the splash, and undefined for one that is
    // absent or hidden, as the picture will be gone after the switch.
    const beforeSwitch = new Map(ids.map((id) => [id, screen.queryByTestId(id)?.type]));
    await switchToSite();
    for (const id of ids) {
      // Chromium builds the web view's own accessibility node and leaves its resource id out.
      expect([beforeSwitch.get(id), screen.queryByTestId(id)?.type]).toContainEqual(
        expect.stringMatching(/^(View|Image)$/),
      );
    }
    expect(screen.getByTestId('web-content').type).toBe('View');
  });
});
