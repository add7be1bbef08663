import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, StatusBar, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useInjector } from '../../platform/module_framework/module_context';
import { hideLaunchScreen } from './launch_screen';
import { SplashController } from './splash_controller.g';

const splashPicture = require('../../../assets/splash.jpeg');

export const SplashPage = observer(function SplashPage() {
  const injector = useInjector();
  const [controller] = useState(() => injector.get(SplashController));
  // `web` is not observable: render again once set-up has had its chance to make it.
  const [initStarted, setInitStarted] = useState(false);
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    void controller.init();
    setInitStarted(true);
  }, [controller]);

  const loading = controller.loading;
  // With no picture to wait for (set-up failed, or the switch came first), the system splash goes now.
  useEffect(() => {
    if (!loading) {
      hideLaunchScreen();
    }
  }, [loading]);

  return (
    <View style={styles.frame} testID="splash-page">
      {/* Light icons over the dark picture, dark ones over the site's grey frame. */}
      <StatusBar barStyle={loading ? 'light-content' : 'dark-content'} />
      {/* Mounted from the start and never moved: moving a native web view reloads it. */}
      {initStarted && controller.hasWeb && (
        <SafeAreaView style={styles.safeArea} edges={['top', 'right', 'bottom', 'left']} testID="web-area">
          {/* The picture does not take touches: keep them from the hidden site. */}
          <View
            style={[styles.web, loading && styles.untouchable]}
            importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
            testID="web-content"
          >
            {controller.web}
          </View>
        </SafeAreaView>
      )}
      {loading && (
        <Image
          source={splashPicture}
          resizeMode="cover"
          fadeDuration={0}
          // Fires when the picture has loaded or failed: either way it stands in for the system splash.
          onLoadEnd={hideLaunchScreen}
          style={[styles.picture, { width, height }]}
          testID="splash-picture"
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#EEEEEE' },
  safeArea: { flex: 1 },
  web: { flex: 1 },
  untouchable: { pointerEvents: 'none' },
  picture: { position: 'absolute', top: 0, left: 0 },
});
