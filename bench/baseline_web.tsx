// The yardstick for the app's web start-up: a bare React Native Web root that
// shows the site in a frame filling the window, built and served as the app is
// (Expo's web export, the same page shell, without the splash picture). It
// imports nothing of the app; the benchmark inlines the site address at bundle time.
import { registerRootComponent } from 'expo';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';

function Baseline() {
  return (
    <View style={styles.window}>
      <iframe title="site" src={process.env.EXPO_PUBLIC_BENCH_SITE_ADDRESS} style={frameStyle} />
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
});

const frameStyle = { border: 0, flex: 1, width: '100%' } as const;

// As the app registers its root on the web (register_root.web.ts): the first commit at once,
// so the yardstick is not slower than it must be.
flushSync(() => registerRootComponent(Baseline));
