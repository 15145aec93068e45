export * from './orvi-avatar';
