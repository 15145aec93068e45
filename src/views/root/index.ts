export * from './root-stack';
export { documentTitle, linking, onStateChange } from './linking';
