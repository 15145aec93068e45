export * from './pro-context-menu';
