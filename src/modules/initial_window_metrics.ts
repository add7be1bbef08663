import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

// Known before the first frame on a device, so nothing waits for a measurement.
export const initialMetrics: Metrics | null = initialWindowMetrics;
