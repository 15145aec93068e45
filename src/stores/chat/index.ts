export { ChatListStore } from './chat-list-store';
export { ChatStore } from './chat-store';
export type {
  ById,
  ChatState,
  CreateChatFields,
  FeedbackParams,
  SegmentListing,
  SegmentPatch,
} from './chat-store';
export { welcome } from './welcome';
export { ConversationFiles, ConversationTail } from './conversation-parts';
