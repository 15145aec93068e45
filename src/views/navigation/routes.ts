import type { AgreementName } from '@/config';

/** Every route of the stack with its parameters. */
export type RootStackParamList = {
  Welcome: undefined;
  /** `id`: the conversation the address names, on the browser build. */
  Chat: { id?: string } | undefined;
  Login: undefined;
  VerifyCode: { phone: string };
  Account: undefined;
  AccountSecurity: undefined;
  AccountFeedback: undefined;
  ChatList: undefined;
  WebView: { uri: string };
  FilePreView: { id: string };
};

export type RouteName = keyof RootStackParamList;

export type { AgreementName };
