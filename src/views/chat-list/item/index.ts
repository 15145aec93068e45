export * from './chat-list-item';
