export * from './chat-network-notice';
