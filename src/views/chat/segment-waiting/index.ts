export * from './chat-segment-waiting';
