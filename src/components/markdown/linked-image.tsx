import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/locales';
import { theme } from '@/theme';
import { browser } from '@/utils/browser';
import { webAddress } from '@/utils/browser/address';

import { AnswerImage } from './answer-image';

export type LinkedImageProps = { href: string; uri: string; alt?: string };

/**
 * An image that is also a link. The image keeps its own placeholder; the link is a line of its
 * own under it naming the real host, so a tap never loads one while meaning the other. A link to
 * anything but a web page is dropped.
 */
export const LinkedImage = memo(function LinkedImage({ href, uri, alt }: LinkedImageProps) {
  const target = useMemo(() => webAddress(href), [href]);
  return (
    <View style={styles.column}>
      <AnswerImage uri={uri} alt={alt} />
      {target ? (
        <Text
          accessibilityRole="link"
          onPress={() => browser.open(target.href)}
          style={styles.link}
        >
          {t('chat.image.link', { value: target.host })}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  link: {
    fontSize: 13,
    lineHeight: 19,
    color: theme.colors.link,
    textDecorationLine: 'underline',
  },
});
