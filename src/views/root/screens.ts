// The phones hold every screen in their one bundle.
export { Account } from '@/views/account';
export { AccountFeedback } from '@/views/account-feedback';
export { AccountSecurity } from '@/views/account-security';
export { ChatList } from '@/views/chat-list';
export { FilePreView } from '@/views/file-preview';
export { Login } from '@/views/login';
export { VerifyCode } from '@/views/verify-code';
export { WebView } from '@/views/web-view';
