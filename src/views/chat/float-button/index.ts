export * from './chat-float-button';
