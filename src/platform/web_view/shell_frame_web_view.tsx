import { createElement, useContext, useLayoutEffect, useRef } from 'react';
import type { ComponentRef, ReactElement, Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadsAttribute, scriptsOffSandbox, shellFrameId } from './shell_frame.json';
import { WebViewOnScreenContext } from './web_view_on_screen';
import { JavaScriptMode } from './web_view_types';
import type { LoadRequestParams, PageFinishedHandler, PlatformWebViewController } from './web_view_types';

// The exported page shell asks for the site while the browser parses it, in a frame of its
// own (scripts/web/page_shell.mjs), as a static page would: long before the bundle could
// make one. A controller takes that frame over instead of making a second one. A frame moved
// in the document loads again, so it stays where the shell put it: the element it builds is an
// empty box the frame is laid over, and the frame stays hidden while the page hides the element.

let adopted = false;

/** The shell's frame, once: a page, a second set-up or a shell without it gets a frame of its own. */
export function adoptShellFrame(): PlatformWebViewController | undefined {
  const frame = typeof document === 'undefined' ? null : document.getElementById(shellFrameId);
  if (adopted || !(frame instanceof HTMLIFrameElement)) {
    return undefined;
  }
  adopted = true;
  return new ShellFrameController(frame);
}

class ShellFrameController implements PlatformWebViewController {
  private onPageFinished: PageFinishedHandler | undefined;
  // The shell counts the frame's loads from the first, before any script of the app runs.
  private loadedBeforeListening: boolean;

  constructor(private readonly frame: HTMLIFrameElement) {
    this.loadedBeforeListening = Number(frame.getAttribute(loadsAttribute) ?? 0) > 0;
    // A cross-origin frame hides its location, so the requested address stands in for it.
    frame.addEventListener('load', () => this.onPageFinished?.(frame.src));
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    const sandboxed = this.frame.getAttribute('sandbox') === scriptsOffSandbox;
    if ((mode === JavaScriptMode.disabled) !== sandboxed) {
      // A sandbox is taken at the next navigation: the page loads again under it.
      if (mode === JavaScriptMode.disabled) {
        this.frame.setAttribute('sandbox', scriptsOffSandbox);
      } else {
        this.frame.removeAttribute('sandbox');
      }
      this.frame.src = this.frame.src;
    }
    return Promise.resolve();
  }

  setPageFinishedHandler(handler: PageFinishedHandler | undefined): Promise<void> {
    this.onPageFinished = handler;
    // A page that finished before anyone listened still counts: it is reported once, now.
    if (handler !== undefined && this.loadedBeforeListening) {
      this.loadedBeforeListening = false;
      handler(this.frame.src);
    }
    return Promise.resolve();
  }

  loadRequest({ uri }: LoadRequestParams): Promise<void> {
    // The shell asked for the site already: the same address is not asked for again.
    if (this.frame.getAttribute('src') !== uri) {
      this.frame.src = uri;
    }
    return Promise.resolve();
  }

  buildView(): ReactElement {
    return createElement(ShellFramePlace, { key: shellFrameId, controller: this });
  }

  /** Lays the frame over `box`, which the page places where the web view goes. */
  placeOver(box: HTMLElement): void {
    const { top, left, width, height } = box.getBoundingClientRect();
    Object.assign(this.frame.style, { top: `${top}px`, left: `${left}px`, width: `${width}px`, height: `${height}px` });
  }

  /** Hidden, the frame takes no touches and is out of the accessibility tree, as the element under the picture is. */
  show(onScreen: boolean): void {
    this.frame.style.visibility = onScreen ? 'visible' : 'hidden';
  }
}

function ShellFramePlace({ controller }: { controller: ShellFrameController }) {
  const place = useRef<HTMLElement>(null);
  const onScreen = useContext(WebViewOnScreenContext);

  useLayoutEffect(() => {
    const box = place.current;
    if (box === null) {
      return;
    }
    const follow = () => controller.placeOver(box);
    follow();
    const resized = new ResizeObserver(follow);
    resized.observe(box);
    window.addEventListener('resize', follow);
    return () => {
      resized.disconnect();
      window.removeEventListener('resize', follow);
    };
  }, [controller]);

  useLayoutEffect(() => {
    controller.show(onScreen);
    return () => controller.show(false);
  }, [controller, onScreen]);

  // React Native Web's view is the element itself.
  return (
    <View ref={place as unknown as Ref<ComponentRef<typeof View>>} style={styles.place} testID="shell-frame-place" />
  );
}

const styles = StyleSheet.create({
  place: { flex: 1 },
});
