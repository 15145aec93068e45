export * from './alert-host';
