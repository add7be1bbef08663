import { StyleSheet, View } from 'react-native';

import { renderedWebViewPlatform } from './rendered_web_view';
import type { EngineViewProps } from './rendered_web_view';
import { frameAllow, frameTitle, scriptsOffSandbox } from './shell_frame.json';
import { JavaScriptMode } from './web_view_types';

// A browser takes only the address and the script switch; the zoom, storage
// and window settings of the Android engine have no iframe counterpart.
// Full screen needs a user gesture in a browser, and the frame takes no touches while
// it is hidden, so whether it is on screen changes nothing here.
function IframeWebView({ javaScriptMode, onPageFinished, request }: EngineViewProps) {
  return (
    <View style={styles.box}>
      <iframe
        title={frameTitle}
        src={request?.uri}
        sandbox={javaScriptMode === JavaScriptMode.disabled ? scriptsOffSandbox : undefined}
        allow={frameAllow}
        style={iframeStyle}
        // A cross-origin frame hides its location, so the requested address stands in for it.
        onLoad={() => onPageFinished?.(request?.uri ?? 'about:blank')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});

const iframeStyle = { border: 0, flex: 1, width: '100%' } as const;

export const iframeWebViewPlatform = renderedWebViewPlatform(IframeWebView);
