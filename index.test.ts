/*
 * Loads the entry module as the app's start would and checks what it does on the way. Expo's root
 * registration and the system splash are mocks, so each test can load the entry afresh and then
 * read the order of steps, the calls and the console output from them. One test covers a normal
 * start, the other a web view registration that throws.
 */
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

// The toolkit's entry point: record the hand-over instead of starting a native app.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// The system splash is the device's own window.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

/**
 * isolateModules gives the entry a new registry, so its top-level code runs again on each call.
 * Nothing is awaited, so the tests rely on main reaching the hand-over synchronously.
 */
function loadEntry(): void {
  jest.isolateModules(() => {
    require('./index');
  });
}

// Undoes the console spies and the failing registration, so that neither reaches another test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.dontMock('./src/platform/web_view/register');
});

describe('start-up', () => {
  it('registers the web view platform, then hands the root over, with no console output', () => {
    const output = ['log', 'info', 'warn', 'error'].map((method) =>
      jest.spyOn(console, method as 'log').mockImplementation(() => undefined),
    );
    let registeredAtHandOver = false;
    let splashKeptAtHandOver = false;
    // The order is visible only from inside the hand-over, so both flags are taken there and
    // asserted after the load.
    jest.mocked(registerRootComponent).mockImplementationOnce(() => {
      splashKeptAtHandOver = jest.mocked(SplashScreen.preventAutoHideAsync).mock.calls.length === 1;
      // Still inside the entry's module registry: the hand-over runs synchronously.
      const { requireWebViewPlatform } =
        require('./src/platform/web_view/web_view_platform') as typeof import('./src/platform/web_view/web_view_platform');
      registeredAtHandOver = requireWebViewPlatform() !== undefined;
    });
    loadEntry();
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    expect(registeredAtHandOver).toBe(true);
    expect(splashKeptAtHandOver).toBe(true);
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    output.forEach((method) => expect(method).not.toHaveBeenCalled());
  });

  it('reports a failed registration in one line and starts all the same', () => {
    // Unlike jest.mock, doMock is not hoisted: it applies from here on and must come before
    // loadEntry.
    jest.doMock('./src/platform/web_view/register', () => ({
      registerWebViewPlatform: () => {
        throw new Error('RNCWebViewModule could not be found');
      },
    }));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Drops calls from earlier loads, so the count at the end is this load's alone.
    jest.mocked(registerRootComponent).mockClear();

    loadEntry();

    expect(error).toHaveBeenCalledTimes(1);
    // The quotes close right around the message, so this also fails if the whole error were
    // printed with its "Error:" prefix.
    const [line] = error.mock.calls[0];
    expect(line).toContain('web view plugin');
    expect(line).toContain('"RNCWebViewModule could not be found"');
    expect(line).toContain('may not work as expected');
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
  });
});
