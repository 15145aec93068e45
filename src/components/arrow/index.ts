export * from './arrow';
