import { forwardRef, useEffect } from 'react';
import type { ComponentRef } from 'react';
import { View } from 'react-native';

// Stands in for the library's native view so that its JavaScript wrapper runs
// for real under Jest; tests read the props it hands down and play its events.

type NativeProps = Record<string, unknown>;

type NativeEventHandler =
  | 'onLoadingStart'
  | 'onLoadingFinish'
  | 'onLoadingError'
  | 'onRenderProcessGone'
  | 'onOpenWindow'
  | 'onShouldStartLoadWithRequest';

export const nativeWebView = {
  renders: [] as NativeProps[],
  mounts: 0,
  get props(): NativeProps {
    const latest = this.renders.at(-1);
    if (latest === undefined) {
      throw new Error('The native web view was never rendered.');
    }
    return latest;
  },
  /** Plays a native event into the library, as React Native's event system would. */
  fire(handler: NativeEventHandler, payload: Record<string, unknown>): void {
    (this.props[handler] as (event: ReturnType<typeof nativeEvent>) => void)(nativeEvent(payload));
  },
  reset(): void {
    this.renders = [];
    this.mounts = 0;
    Object.values(nativeCommands).forEach((command) => command.mockClear());
  },
};

export const nativeCommands = {
  goBack: jest.fn(),
  goForward: jest.fn(),
  reload: jest.fn(),
  stopLoading: jest.fn(),
  injectJavaScript: jest.fn(),
  requestFocus: jest.fn(),
  postMessage: jest.fn(),
  loadUrl: jest.fn(),
  clearFormData: jest.fn(),
  clearCache: jest.fn(),
  clearHistory: jest.fn(),
};

const RNCWebView = forwardRef<ComponentRef<typeof View>, NativeProps>(function RNCWebView(props, ref) {
  nativeWebView.renders.push(props);
  useEffect(() => {
    nativeWebView.mounts += 1;
  }, []);
  return <View ref={ref} testID="native-web-view" />;
});

export default RNCWebView;

/** An event as React Native's event system hands it to the library. */
function nativeEvent(payload: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent: payload,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

export const nativeWebViewModuleMock = {
  shouldStartLoadWithLockIdentifier: jest.fn(),
};
