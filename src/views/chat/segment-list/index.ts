export * from './chat-segments';
