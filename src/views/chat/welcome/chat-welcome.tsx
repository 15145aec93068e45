/*
 * Draws the empty conversation: a centred logo above a sideways strip of example cards, fed by the
 * chat store's examples. Pressing a card passes its example to sendExample, which reports the
 * press and asks the question once the user is signed in. A press on the area around the cards
 * hides the keyboard instead.
 */
import { Keyboard, Pressable, ScrollView, StyleSheet } from 'react-native';

import type { ChatExample } from '@/api';
import { FileIcon, Logo, ProPressable, ProText, ProView, ReadableColumn } from '@/components';
import { ChatStore } from '@/stores/chat';

import { chatColors } from '../palette';
import { sendExample } from './send-example';

export { sendExample } from './send-example';

/**
 * Shows only the first address and the first file, the same two that sendExample puts into the
 * question, so the card previews what will be sent.
 */
function ExampleCard({ example }: { example: ChatExample }) {
  const url = example.urls?.[0];
  const file = example.files?.[0];
  // The file's name wins over the address: with both present the row shows the link mark, the file
  // icon and the name, but not the address itself.
  const detail = file?.name ?? url;
  return (
    <ProPressable onPress={() => sendExample(example)} style={styles.card}>
      <ProText bold numberOfLines={1}>
        {example.title}
      </ProText>
      {(url || file) && (
        <ProView row gap="xs" style={styles.detail}>
          {url ? <ProText mode="tips">🔗</ProText> : null}
          {file ? <FileIcon data={file} width={16} /> : null}
          {detail ? (
            <ProText mode="tips" numberOfLines={1} shrink>
              {detail}
            </ProText>
          ) : null}
        </ProView>
      )}
    </ProPressable>
  );
}

/** The first run's empty conversation: the logo and example questions to try. */
export function ChatWelcome() {
  const examples = ChatStore.subscribe((state) => state.examples);
  // The outer press only clears the keyboard, so it stays out of the accessibility tree and the
  // tab order. "handled" on the strip lets a card take its press while the keyboard is up;
  // otherwise that first tap would only close it.
  return (
    <Pressable style={styles.area} accessible={false} tabIndex={-1} onPress={Keyboard.dismiss}>
      <ReadableColumn full>
        <ProView full center>
          <Logo />
        </ProView>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.scroller}
          contentContainerStyle={styles.strip}
          keyboardShouldPersistTaps="handled"
        >
          {examples.map((example) => (
            <ExampleCard key={example.title} example={example} />
          ))}
        </ScrollView>
      </ReadableColumn>
    </Pressable>
  );
}

/**
 * A ScrollView grows by default; flexGrow 0 keeps the strip as tall as its cards and leaves the
 * remaining height to the logo.
 */
const styles = StyleSheet.create({
  area: { flex: 1, cursor: 'auto' },
  scroller: { flexGrow: 0 },
  strip: { gap: 8, paddingHorizontal: 12, paddingBottom: 12, alignItems: 'flex-start' },
  card: {
    maxWidth: 300,
    gap: 4,
    padding: 12,
    borderRadius: 8,
    backgroundColor: chatColors.exampleCard,
  },
  detail: { alignItems: 'center' },
});
