export * from './keyboard-provider';
