export * from './chat-segment';
