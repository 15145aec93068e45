export { useChatAddress } from './use-chat-address';
