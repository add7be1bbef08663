import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { Image, KeyboardAvoidingView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useInjector } from '../../platform/module_framework/module_context';
import { useTheme } from '../../platform/module_framework/theme';
import { WebViewOnScreenProvider } from '../../platform/web_view/web_view_on_screen';
import { appName } from '../app_config';

import { barIconsOver } from './bar_icons';
import { reportFullyDrawn } from './fully_drawn';
import { endLaunchScreen, hideLaunchScreenOverPicture } from './launch_screen';
import { SplashController } from './splash_controller.g';
import { setSystemBarIcons } from './system_bar_icons';

const splashPicture = require('../../../assets/splash.jpeg');

export const SplashPage = observer(function SplashPage() {
  const injector = useInjector();
  // The store is resolved and set up once, on the page's first insertion and before its
  // first render: set-up makes the web view element, so the first commit already places it
  // under the picture and the site is asked for at once, not a frame later.
  const [store] = useState(() => {
    const created = injector.get(SplashController);
    void created.init();
    return created;
  });
  const { width, height } = useWindowDimensions();
  const { colors } = useTheme();

  const loading = store.loading;
  const icons = barIconsOver(colors.background);
  // With no picture to wait for (set-up failed, or the switch), the system splash goes in the
  // same commit that takes the picture away, so it never covers the site for a frame. What
  // shows from then on is final: the launch is fully drawn.
  useLayoutEffect(() => {
    if (!loading) {
      endLaunchScreen();
      reportFullyDrawn();
    }
  }, [loading]);
  // While the picture shows, the icons chosen at build time over its edges stand; from the
  // switch on both bars lie over the page's background.
  useLayoutEffect(() => {
    if (!loading) {
      setSystemBarIcons(icons);
    }
  }, [loading, icons]);

  return (
    <View style={[styles.frame, { backgroundColor: colors.background }]} testID="splash-page">
      {/* Mounted from the start and never moved: moving a native web view reloads it. */}
      {store.hasWeb && (
        <SafeAreaView style={styles.safeArea} edges={['top', 'right', 'bottom', 'left']} testID="web-area">
          {/* Edge to edge, Android never shrinks the window for the keyboard: end the site at its top edge. */}
          <KeyboardAvoidingView behavior="padding" style={styles.web} testID="web-keyboard-area">
            {/* The picture does not take touches: keep them from the hidden site. Never flattened, so
                the native web view keeps its parent when the touch style goes at the switch. */}
            <View
              collapsable={false}
              style={[styles.web, loading && styles.untouchable]}
              importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
              testID="web-content"
            >
              <WebViewOnScreenProvider value={!loading}>{store.web}</WebViewOnScreenProvider>
            </View>
          </KeyboardAvoidingView>
        </SafeAreaView>
      )}
      {loading && (
        <Image
          source={splashPicture}
          resizeMode="cover"
          fadeDuration={0}
          // What TalkBack finds while the site is hidden: one element, named for the app.
          accessible
          accessibilityRole="image"
          accessibilityLabel={appName}
          // Android sends load-end only for a picture that loaded, and only the error for one that
          // failed; either way the system splash goes, and the page's background shows if nothing else does.
          onLoadEnd={hideLaunchScreenOverPicture}
          onError={hideLaunchScreenOverPicture}
          style={[styles.picture, { width, height }]}
          testID="splash-picture"
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1 },
  safeArea: { flex: 1 },
  web: { flex: 1 },
  untouchable: { pointerEvents: 'none' },
  picture: { position: 'absolute', top: 0, left: 0 },
});
