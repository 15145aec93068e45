export * from './chat-list-button';
