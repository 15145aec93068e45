export * from './web-motion';
