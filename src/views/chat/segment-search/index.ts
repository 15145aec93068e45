export * from './chat-segment-search';
