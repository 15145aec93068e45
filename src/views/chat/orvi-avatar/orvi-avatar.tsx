import { StyleSheet } from 'react-native';

import { icons, ProImage, ProView } from '@/components';

type Props = { size?: number; latest?: boolean; chatting?: boolean };

const LATEST_IMAGE = 44;

/** The assistant's picture; the latest answer's one overflows its circle and shows its work. */
export function OrviAvatar({ size = 28, latest = false, chatting = false }: Props) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (!latest) {
    return <ProImage testID="orvi-avatar" source={icons.orvi} style={circle} accessible={false} />;
  }
  const offset = (size - LATEST_IMAGE) / 2;
  return (
    <ProView style={circle}>
      <ProImage
        testID={chatting ? 'orvi-avatar-chatting' : 'orvi-avatar-latest'}
        source={chatting ? icons.orviChatting : icons.orviLatest}
        style={[styles.latest, { top: offset, left: offset }]}
        accessible={false}
      />
    </ProView>
  );
}

const styles = StyleSheet.create({
  latest: { width: LATEST_IMAGE, height: LATEST_IMAGE, position: 'absolute' },
});
