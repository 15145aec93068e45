export * from './progress-band';
