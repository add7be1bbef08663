import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

// A browser measures its insets only after the first render; start from none so
// that the first frame already shows the page instead of an empty provider.
const { width, height } = Dimensions.get('window');

export const initialMetrics: Metrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
