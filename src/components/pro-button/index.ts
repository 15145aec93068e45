export * from './pro-button';
