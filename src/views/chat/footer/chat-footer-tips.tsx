import { ProText } from '@/components';
import { t } from '@/locales';
import { ChatStore } from '@/stores/chat';

/** The line under the field: the size notice when there is one. */
export function ChatFooterTips() {
  const tokenOverTips = ChatStore.subscribe((state) => state.tokenOverTips);
  return (
    <ProText mode="tips" center>
      {tokenOverTips || t('chat.input.tips')}
    </ProText>
  );
}
