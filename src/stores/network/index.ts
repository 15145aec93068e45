export * from './network-store';
