/*
 * Checks the browser's splash hand-over against a fake document and a frame queue that the test
 * advances by hand. Each test installs the fake before calling a hand-over function, then steps
 * the frames itself, so the moment of removal is exact. The fakes replace globals, which are put
 * back after each test.
 */
import { endLaunchScreen, hideLaunchScreenOverPicture } from './launch_screen.web';
import { shellSplashId } from './shell_splash.json';

// The browser's document and frames, reduced to what the hand-over touches.
function fakeBrowser(hasShellPicture: boolean) {
  const frames: FrameRequestCallback[] = [];
  const remove = jest.fn();
  const getElementById = jest.fn((id: string) => (hasShellPicture && id === shellSplashId ? { remove } : null));
  Object.assign(globalThis, {
    document: { getElementById },
    requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(callback),
  });
  // splice(0) empties the queue before its callbacks run, so a frame requested inside a callback
  // waits for the next call: two nested requests need two steps.
  const nextFrame = () => frames.splice(0).forEach((callback) => callback(0));
  return { remove, nextFrame };
}

/**
 * Captured at load, before a test replaces them.
 */
const original = { document: globalThis.document, requestAnimationFrame: globalThis.requestAnimationFrame };
afterEach(() => Object.assign(globalThis, original));

describe('the web shell picture hand-over', () => {
  it('takes the shell picture away only once the page picture has had a frame to commit and one to paint', () => {
    const browser = fakeBrowser(true);
    hideLaunchScreenOverPicture();
    expect(browser.remove).not.toHaveBeenCalled();
    browser.nextFrame();
    expect(browser.remove).not.toHaveBeenCalled();
    browser.nextFrame();
    expect(browser.remove).toHaveBeenCalledTimes(1);
  });

  it('takes the shell picture away at once when the page has no picture any more, without waiting for a frame', () => {
    const browser = fakeBrowser(true);
    endLaunchScreen();
    expect(browser.remove).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the shell has no picture, as on the dev server', () => {
    const browser = fakeBrowser(false);
    hideLaunchScreenOverPicture();
    expect(() => {
      browser.nextFrame();
      browser.nextFrame();
      endLaunchScreen();
    }).not.toThrow();
  });
});
