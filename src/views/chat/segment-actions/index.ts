export * from './chat-segment-actions';
