import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/locales';
import { theme } from '@/theme';
import { webAddress } from '@/utils/browser/address';

import { Spinner } from '../spinner';
import { imageRecord, noteFailed, noteLoaded, usableSize, type ImageSize } from './image-cache';
import { ImageView } from './image-view';

export type AnswerImageProps = { uri: string; alt?: string };

// The parts of a spoken label joined as the app's own texts join them.
const LIST_MARK = '，';

type ImagePhase = 'placeholder' | 'loading' | 'shown' | 'failed';

/**
 * An image in an answer. Nothing is asked of its host until the user taps the placeholder,
 * which names the image and the host; then it loads once, and a failure is final.
 */
export const AnswerImage = memo(function AnswerImage({ uri, alt }: AnswerImageProps) {
  const address = useMemo(() => webAddress(uri), [uri]);
  // Tied to the address it was set for, so a source that changes starts from the placeholder.
  const [state, setState] = useState<{ href: string; phase: ImagePhase }>();
  const name = alt?.trim() || t('chat.image.untitled');

  if (!address) {
    return (
      <View style={styles.box} accessible accessibilityLabel={name}>
        <Text style={styles.name}>{name}</Text>
      </View>
    );
  }

  const { href, host } = address;
  const record = imageRecord(href);
  const phase = state?.href === href ? state.phase : 'placeholder';
  const setPhase = (next: ImagePhase) => setState({ href, phase: next });

  if (phase === 'placeholder') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[name, host, t('chat.image.load')].join(LIST_MARK)}
        onPress={() => setPhase('loading')}
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      >
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.host}>{host}</Text>
        <Text style={styles.hint}>{t('chat.image.load')}</Text>
      </Pressable>
    );
  }

  // A failure seen by any drawing of this address is final: no second request.
  if (phase === 'failed' || record?.failed) {
    const failed = t('chat.image.failed');
    return (
      <View style={styles.box} accessible accessibilityLabel={[name, failed].join(LIST_MARK)}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.failed}>{failed}</Text>
      </View>
    );
  }

  const loaded = (size: ImageSize) => {
    noteLoaded(href, size);
    setPhase('shown');
  };
  const failed = () => {
    noteFailed(href);
    setPhase('failed');
  };
  return (
    <View style={styles.frame}>
      <ImageView
        address={href}
        alt={name}
        size={usableSize(record?.size)}
        onLoad={loaded}
        onError={failed}
      />
      {phase === 'loading' ? <Spinner style={styles.spinner} color={theme.colors.desc} /> : null}
    </View>
  );
});

const { colors, space, rounded } = theme;

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: space.xs,
    marginVertical: space.xs,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: rounded.base,
    backgroundColor: colors.card,
  },
  pressed: { opacity: 0.6 },
  name: { fontSize: 14, lineHeight: 20, color: colors.text },
  host: { fontSize: 12, lineHeight: 17, color: colors.desc },
  hint: { fontSize: 12, lineHeight: 17, color: colors.link },
  failed: { fontSize: 12, lineHeight: 17, color: colors.tips },
  frame: { alignSelf: 'stretch', minHeight: 48, marginVertical: space.xs },
  spinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
