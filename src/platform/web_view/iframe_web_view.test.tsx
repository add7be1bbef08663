/*
 * Renders a controller's view on the iframe platform and checks the props that reach the frame.
 * The platform is installed before each test and cleared after it, so no other suite inherits it.
 */
import { fireEvent, render } from '@testing-library/react-native';
import type React from 'react';

import { iframeWebViewPlatform } from './iframe_web_view';
import { NavigationDelegate } from './navigation_delegate';
import { Uri } from './uri';
import { WebViewController } from './web_view_controller';
import { setWebViewPlatform } from './web_view_platform';
import { JavaScriptMode } from './web_view_types';

beforeEach(() => setWebViewPlatform(iframeWebViewPlatform));
afterEach(() => setWebViewPlatform(undefined));

function renderFrame(mode: JavaScriptMode) {
  const onPageFinished = jest.fn();
  const controller = new WebViewController();
  void controller.setJavaScriptMode(mode);
  void controller.setNavigationDelegate(new NavigationDelegate({ onPageFinished }));
  void controller.loadRequest(Uri.parse('https://example.com/'));
  // The frame is a host element known by its name, while the query's type asks for a component,
  // hence the cast.
  const view = render(controller.buildView());
  return { frame: view.UNSAFE_getByType('iframe' as unknown as React.ComponentType), onPageFinished };
}

describe('the browser web view element', () => {
  it('loads the address in a frame and reports each load as a finished page', () => {
    const { frame, onPageFinished } = renderFrame(JavaScriptMode.unrestricted);
    expect(frame.props.src).toBe('https://example.com/');
    expect(frame.props.sandbox).toBeUndefined();
    fireEvent(frame, 'load');
    // The second load stands for a later page in the same frame: it is reported again, still under
    // the requested address.
    fireEvent(frame, 'load');
    expect(onPageFinished.mock.calls).toEqual([['https://example.com/'], ['https://example.com/']]);
  });

  it('sandboxes scripts away when they are disabled', () => {
    const { frame } = renderFrame(JavaScriptMode.disabled);
    // This also proves that the attribute is set, since toContain fails on undefined even when
    // negated.
    expect(frame.props.sandbox).not.toContain('allow-scripts');
  });
});
