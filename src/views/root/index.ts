export * from './root-stack';
export { documentTitle, linking } from './linking';
