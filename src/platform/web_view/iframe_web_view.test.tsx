/*
 * Renders the browser's web view through a controller and reads the props of the iframe host
 * element it produces. The controller is given its mode, delegate and address before its view is
 * built, so the tests also rely on those settings reaching the first render. Load events are fired
 * by hand.
 */
import { fireEvent, render } from '@testing-library/react-native';

import { iframeWebViewPlatform } from './iframe_web_view';
import { NavigationDelegate } from './navigation_delegate';
import { Uri } from './uri';
import { WebViewController } from './web_view_controller';
import { setWebViewPlatform } from './web_view_platform';
import { JavaScriptMode } from './web_view_types';

beforeEach(() => setWebViewPlatform(iframeWebViewPlatform));
afterEach(() => setWebViewPlatform(undefined));

async function renderFrame(mode: JavaScriptMode) {
  const onPageFinished = jest.fn();
  const controller = new WebViewController();
  void controller.setJavaScriptMode(mode);
  void controller.setNavigationDelegate(new NavigationDelegate({ onPageFinished }));
  void controller.loadRequest(Uri.parse('https://example.com/'));
  const view = await render(controller.buildView());
  // The frame is a host element of the browser's: found by its type, the only query that names one.
  const [frame] = view.root?.queryAll((node) => node.type === 'iframe') ?? [];
  return { frame, onPageFinished };
}

describe('the browser web view element', () => {
  it('loads the address in a frame and reports each load as a finished page', async () => {
    const { frame, onPageFinished } = await renderFrame(JavaScriptMode.unrestricted);
    expect(frame.props.src).toBe('https://example.com/');
    expect(frame.props.sandbox).toBeUndefined();
    // Two loads must give two calls with the requested address, because the component reports that
    // and takes nothing from the event.
    await fireEvent(frame, 'load');
    await fireEvent(frame, 'load');
    expect(onPageFinished.mock.calls).toEqual([['https://example.com/'], ['https://example.com/']]);
  });

  it('sandboxes scripts away when they are disabled', async () => {
    const { frame } = await renderFrame(JavaScriptMode.disabled);
    // toContain throws on undefined even when negated, so this also fails if the sandbox attribute
    // is missing altogether.
    expect(frame.props.sandbox).not.toContain('allow-scripts');
  });
});
