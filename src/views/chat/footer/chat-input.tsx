import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform, StyleSheet, type TextInput } from 'react-native';

import { ProInput } from '@/components';
import { ChatStore } from '@/stores/chat';
import { ComposerFocus } from '@/stores/composer-focus';
import { theme } from '@/theme';

import { growField } from './grow-field';
import { useVoicePlaceholder } from './voice-button';

type Props = { onEnter: () => void };

const MAX_HEIGHT = 100;

// The browser build reads the older prop for a multi-line field's return key, and starts a text
// area at one line only when told.
const webField = Platform.OS === 'web' ? { blurOnSubmit: true, rows: 1 } : {};

// The browser's text area places its caret itself; the phone's field is told by command.
type Field = TextInput & { setSelectionRange?: (start: number, end: number) => void };

function focusAtEnd(field: Field | null, length: number) {
  if (!field) return;
  field.focus();
  if (field.setSelectionRange) field.setSelectionRange(length, length);
  else field.setSelection(length, length);
}

/** Takes the focus, caret last, whenever it is asked for after the field was drawn. */
function useFocusRequests(field: RefObject<Field | null>) {
  const asked = ComposerFocus.subscribe((state) => state.asked);
  const handled = useRef(asked);
  useEffect(() => {
    if (asked === handled.current) return;
    handled.current = asked;
    // Drawn by now: the text asked with the focus is in the field.
    focusAtEnd(field.current, ChatStore.getState().content.length);
  }, [asked, field]);
}

/** The question field: grows with its text up to a limit, and sends on the return key. */
export function ChatInput({ onEnter }: Props) {
  const content = ChatStore.subscribe((state) => state.content);
  const placeholder = ChatStore.subscribe((state) => state.placeholder);
  const shownPlaceholder = useVoicePlaceholder(placeholder);
  const field = useRef<Field>(null);

  useLayoutEffect(() => growField(field.current, MAX_HEIGHT), [content]);
  useFocusRequests(field);

  return (
    <ProInput
      ref={field}
      multiline
      value={content}
      placeholder={shownPlaceholder}
      accessibilityLabel={placeholder}
      onChangeText={ChatStore.updateContent}
      returnKeyType="send"
      enterKeyHint="send"
      submitBehavior="blurAndSubmit"
      {...webField}
      onSubmitEditing={onEnter}
      style={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    ...theme.text.message,
    borderWidth: 0,
    paddingHorizontal: 12,
    paddingVertical: 8,
    maxHeight: MAX_HEIGHT,
  },
});
