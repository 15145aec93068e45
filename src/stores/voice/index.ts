export * from './voice-input-store';
