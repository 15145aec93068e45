export * from './chat-scroll-bottom';
