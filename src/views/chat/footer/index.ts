export * from './chat-footer';
