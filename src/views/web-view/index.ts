export * from './web-view';
