export * from './draft-store';
export { DRAFT_MAX_CHARS, DRAFT_MAX_CHATS, NEW_CHAT_DRAFT } from './rules';
export { whenLeaving } from './leaving';
