import type { Metrics } from 'react-native-safe-area-context';

/** The phones' safe-area provider takes its first measurements from the device itself. */
export function startMetrics(): Metrics | undefined {
  return undefined;
}
