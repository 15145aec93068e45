export * from './app-update-store';
