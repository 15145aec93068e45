export * from './root-stack';
export { documentTitle, linking, onStateChange } from './linking';
export { GestureRoot } from './gesture-root';
export { startMetrics } from './start-metrics';
