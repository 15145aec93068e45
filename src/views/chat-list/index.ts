export * from './chat-list';
