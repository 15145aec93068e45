export * from './chat-list-item-header';
