// The smallest app that shows the same site: the yardstick for the app's own weight.
import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

import { siteAddress } from '../src/modules/splash/splash_controller';

function Baseline() {
  return <WebView source={{ uri: siteAddress }} style={{ flex: 1 }} />;
}

registerRootComponent(Baseline);
