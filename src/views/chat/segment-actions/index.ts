export * from './chat-segment-actions';
export * from './chat-question-actions';
