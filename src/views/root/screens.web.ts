// The browser's first screen is the chat: every other screen is a chunk of its own, fetched when
// it first opens.
import { lazyScreen } from './lazy-screen';

export const Account = lazyScreen(() => import('@/views/account').then((m) => m.Account));
export const AccountFeedback = lazyScreen(() =>
  import('@/views/account-feedback').then((m) => m.AccountFeedback),
);
export const AccountSecurity = lazyScreen(() =>
  import('@/views/account-security').then((m) => m.AccountSecurity),
);
export const ChatList = lazyScreen(() => import('@/views/chat-list').then((m) => m.ChatList));
export const FilePreView = lazyScreen(() =>
  import('@/views/file-preview').then((m) => m.FilePreView),
);
export const Login = lazyScreen(() => import('@/views/login').then((m) => m.Login));
export const VerifyCode = lazyScreen(() => import('@/views/verify-code').then((m) => m.VerifyCode));
export const WebView = lazyScreen(() => import('@/views/web-view').then((m) => m.WebView));
