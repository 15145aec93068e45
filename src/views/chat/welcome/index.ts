export * from './chat-welcome';
