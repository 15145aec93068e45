export * from './bench-render';
