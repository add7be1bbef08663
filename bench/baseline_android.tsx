// The yardstick for the app's Android weight: the smallest app that shows a
// site, Expo's root with nothing but react-native-webview's WebView. It imports
// nothing of the app; the benchmark inlines the site address at bundle time.
import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

function Baseline() {
  return <WebView source={{ uri: process.env.EXPO_PUBLIC_BENCH_SITE_ADDRESS ?? '' }} style={{ flex: 1 }} />;
}

registerRootComponent(Baseline);
